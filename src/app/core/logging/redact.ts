// Keys whose values never reach a log, at any level.
const SECRET_KEY = /pass(word)?|secret|token|authorization|client_?id|credential|api_?key|refresh/i;
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/g;
const FORM_SECRET = /\b((?:password|pass|client_secret|access_token|refresh_token|token)=)[^&\s"]+/gi;

const MAY_HOLD_SECRET = /bearer|basic|pass|secret|token|authorization|api_?key|client_?id/i;

/** Removes credentials from a text: bearer and basic headers, form fields, JSON fields. */
export function redactText(text: string): string {
  // Every pattern below needs one of these words; most texts hold none, and one test is cheaper than three.
  if (!MAY_HOLD_SECRET.test(text)) return text;
  return text
    .replace(BEARER, '$1 [redacted]')
    .replace(FORM_SECRET, '$1[redacted]')
    .replace(
      /("(?:[A-Za-z_]*(?:pass(?:word)?|secret|token|authorization|apiKey|api_key|client_?id))"\s*:\s*)"[^"]*"/gi,
      '$1"[redacted]"',
    );
}

/** A copy of a value with secret-looking fields replaced, cycle-safe. */
export function redactValue(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value);
  if (value instanceof Error) {
    const copy = new Error(redactText(value.message));
    copy.name = value.name;
    copy.stack = value.stack === undefined ? undefined : redactText(value.stack);
    seen.set(value, copy);
    return copy;
  }
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(redactValue(item, seen));
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) && v !== null && v !== undefined && v !== '' ? '[redacted]' : redactValue(v, seen);
  }
  return out;
}
