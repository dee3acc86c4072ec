import { Injectable, inject } from '@angular/core';
import { SECURE_STORAGE_PLUGIN } from './secure-storage-plugin.token';
import { SecureStorageReadError } from './secure-storage-read-error';

/** Waits before the second and third read attempt. */
export const SECURE_READ_RETRY_DELAYS_MS: readonly number[] = [100, 500];

/** Marks values written by this service; older values were stored as plain text and are read as they are. */
export const ENCODED_PREFIX = 'b64:';

const ABSENT_MESSAGE = 'does not exist';

/** What the browser class reads back for a raw "null" (the Base64 decoding of that text): counts as no value. */
export const DECODED_NULL = '\u009e\u00e9\u0065';

function errorText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return '';
}

function isAbsent(e: unknown): boolean {
  return errorText(e).includes(ABSENT_MESSAGE);
}

export function encodeSecureValue(value: string): string {
  const bytes = new TextEncoder().encode(value);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return ENCODED_PREFIX + btoa(binary);
}

/** Throws on a marked value that is not valid Base64 of UTF-8. */
export function decodeSecureValue(stored: string): string {
  if (!stored.startsWith(ENCODED_PREFIX)) return stored;
  const bytes = Uint8Array.from(atob(stored.slice(ENCODED_PREFIX.length)), (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Texts in the platform's secure store. Values are kept as Base64 of their UTF-8 form, because the browser class
 * of the plugin only takes Latin-1 text.
 */
@Injectable({ providedIn: 'root' })
export class SecureStorageService {
  private readonly plugin = inject(SECURE_STORAGE_PLUGIN);

  /**
   * The stored text, or null when the key holds nothing. A read that fails for another reason is tried again
   * and then fails with `SecureStorageReadError`, so a passing fault is never mistaken for an absent key.
   */
  async get(key: string): Promise<string | null> {
    let lastError: unknown;
    for (let attempt = 0; attempt <= SECURE_READ_RETRY_DELAYS_MS.length; attempt++) {
      if (attempt > 0) await delay(SECURE_READ_RETRY_DELAYS_MS[attempt - 1]);
      try {
        const { value } = await this.plugin.get({ key });
        return value === DECODED_NULL ? null : decodeSecureValue(value);
      } catch (e) {
        if (isAbsent(e)) return null;
        lastError = e;
      }
    }
    throw new SecureStorageReadError(key, lastError);
  }

  /** Stores the text; fails when the store refuses it. */
  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value: encodeSecureValue(value) });
  }

  /** Removes the key; a key that holds nothing is not an error. */
  async remove(key: string): Promise<void> {
    try {
      await this.plugin.remove({ key });
    } catch (e) {
      if (!isAbsent(e)) throw e;
    }
  }

  /** Removes every key of the secure store. */
  async clear(): Promise<void> {
    await this.plugin.clear();
  }

  async keys(): Promise<string[]> {
    const { value } = await this.plugin.keys();
    return value;
  }
}
