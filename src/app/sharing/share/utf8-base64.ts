type WithToBase64 = Uint8Array & { toBase64?: () => string };

// Small enough for any engine's argument limit, and a multiple of 3, so the Base64 of consecutive chunks
// joins without padding in between.
const CHUNK = 3 * 8192;

/** Base64 of bytes: the engine's own encoder where there is one, else in chunks, not byte by byte. */
export function bytesToBase64(bytes: Uint8Array): string {
  const withEncoder = bytes as WithToBase64;
  if (typeof withEncoder.toBase64 === 'function') return withEncoder.toBase64();
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK);
    parts.push(btoa(String.fromCharCode.apply(null, chunk as unknown as number[])));
  }
  return parts.join('');
}

/** Base64 of the text's UTF-8 bytes, as shared files travel. */
export function utf8ToBase64(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}
