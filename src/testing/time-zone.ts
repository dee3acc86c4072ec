// Unit tests run in Node, where changing TZ at run time moves every later Date to that zone.
const env = (globalThis as any).process.env as Record<string, string | undefined>;

/** Runs `fn` with the process time zone set to `zone`, restoring the previous one afterwards. */
export function withTimeZone<T>(zone: string, fn: () => T): T {
  const saved = env['TZ'];
  env['TZ'] = zone;
  try {
    return fn();
  } finally {
    if (saved === undefined) delete env['TZ'];
    else env['TZ'] = saved;
  }
}
