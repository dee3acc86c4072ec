/** Raised before any file is touched when a name or path is not in the safe form. */
export class UnsafeFileNameError extends Error {
  constructor(readonly value: unknown) {
    super(`Refused unsafe file name or path: ${JSON.stringify(String(value))}`);
    this.name = 'UnsafeFileNameError';
  }
}

// Control characters (NUL and the like) mean something else to some file systems.
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** A bare file name: not empty, no folder separator, no "..", no control characters. */
export function isSafeFileName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    name.length <= 255 &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('..') &&
    name !== '.' &&
    !hasControlCharacter(name)
  );
}

/** A relative path made only of safe names ("folder/file.jpeg"): no leading "/", no "..". */
export function isSafeRelativePath(path: unknown): path is string {
  return typeof path === 'string' && path.length > 0 && path.split('/').every(isSafeFileName);
}

export function assertSafeFileName(name: unknown): string {
  if (!isSafeFileName(name)) throw new UnsafeFileNameError(name);
  return name;
}

export function assertSafeRelativePath(path: unknown): string {
  if (!isSafeRelativePath(path)) throw new UnsafeFileNameError(path);
  return path;
}
