/**
 * A plain object that forwards the named methods to a plugin. The bridge's plugin proxy answers every member name,
 * so handed to the injector as it is, it looks like a service with `ngOnDestroy`, which teardown would then call.
 */
export function forwardPlugin<T extends object, K extends keyof T & string>(
  plugin: T,
  methods: readonly K[],
): Pick<T, K> {
  const forwarded: Record<string, unknown> = {};
  for (const method of methods) {
    forwarded[method] = (...args: unknown[]) => (plugin[method] as (...a: unknown[]) => unknown)(...args);
  }
  return forwarded as Pick<T, K>;
}
