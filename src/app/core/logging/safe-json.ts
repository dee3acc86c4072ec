/**
 * JSON text in which an object met a second time within one call is written as "circular".
 * Errors keep their name, message and stack, which standard JSON would drop.
 */
export function safeJson(value: unknown): string {
  const seen = new WeakSet<object>();
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'bigint') return v.toString();
    if (v !== null && typeof v === 'object') {
      if (seen.has(v)) return 'circular';
      seen.add(v);
      if (v instanceof Error) {
        const out: Record<string, unknown> = { name: v.name, message: v.message, stack: v.stack };
        for (const key of Object.keys(v)) out[key] = (v as unknown as Record<string, unknown>)[key];
        return out;
      }
    }
    return v;
  });
  return text ?? String(value);
}
