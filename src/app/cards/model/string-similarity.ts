/** Levenshtein distance over UTF-16 code units (insert, delete and substitute each cost 1). */
export function levenshtein(a: string, b: string): number {
  if (a === b) return 0;
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  let previous = new Array<number>(b.length + 1);
  let current = new Array<number>(b.length + 1);
  for (let j = 0; j <= b.length; j++) previous[j] = j;
  for (let i = 1; i <= a.length; i++) {
    current[0] = i;
    const ca = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      const cost = ca === b.charCodeAt(j - 1) ? 0 : 1;
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
    }
    [previous, current] = [current, previous];
  }
  return previous[b.length];
}

/**
 * Similarity of two texts in hundredths, rounded down: 1 when both are blank after trimming,
 * else 1 - distance / longer length. The expression is kept exactly in this form because
 * other roundings give different hundredths (17 edits over 50 units is 0.65, not 0.66).
 */
export function stringSimilarity(a: string | null | undefined, b: string | null | undefined): number {
  const x = (a ?? '').trim();
  const y = (b ?? '').trim();
  if (x.length === 0 && y.length === 0) return 1;
  const d = levenshtein(x, y);
  const m = Math.max(x.length, y.length, 1);
  return Math.floor((1 - d / m) * 100) / 100;
}

/** Texts are similar above 0.8, phone numbers above 0.5. */
export function isSimilarOrSameString(
  a: string | null | undefined,
  b: string | null | undefined,
  isText = true,
): boolean {
  return stringSimilarity(a, b) > (isText ? 0.8 : 0.5);
}
