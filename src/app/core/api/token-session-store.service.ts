import { Injectable, InjectionToken, inject } from '@angular/core';
import { LoggerFactory } from '../logging/logger-factory.service';
import { DevicePlatform } from '../platform/device-platform.service';
import { MainStore } from '../storage/main-store';
import { SecureStorageService } from '../storage/secure-storage.service';
import { MainStoreKeys, SecureStorageKeys } from '../storage/storage-keys';

type TokenKey = typeof SecureStorageKeys.accessToken | typeof SecureStorageKeys.refreshToken;
const TOKEN_KEYS: readonly TokenKey[] = [SecureStorageKeys.accessToken, SecureStorageKeys.refreshToken];

/**
 * Whether tokens are kept beyond the page's memory. Phones keep them in the platform's key store. A
 * browser has no store that other code of the origin cannot read (its "secure" storage is only encoded
 * text in local storage), so there they live in memory only; nothing is lost by that, as every run
 * starts with a password login.
 */
export const PERSIST_TOKENS = new InjectionToken<boolean>('PERSIST_TOKENS', {
  providedIn: 'root',
  factory: () => inject(DevicePlatform).isNative,
});

/**
 * The latest access and refresh token: in memory, in front of the platform's secure store on phones. A
 * new token is used at once; its write goes on in the background and a failed write is logged (the
 * token then lives for this run only).
 */
@Injectable({ providedIn: 'root' })
export class TokenSessionStore {
  private readonly secure = inject(SecureStorageService);
  private readonly persist = inject(PERSIST_TOKENS);
  private readonly logger = inject(LoggerFactory).getLogger('TokenSessionStore');
  private readonly memory = new Map<TokenKey, string>();

  constructor() {
    // Older versions kept the tokens in the clear in the main store; a fresh login replaces them anyway.
    const main = inject(MainStore);
    for (const key of [MainStoreKeys.accessToken, MainStoreKeys.refreshToken]) {
      main.remove(key).catch(() => undefined);
    }
    // In a browser, earlier versions left them, merely encoded, in the secure-storage class's local storage.
    if (!this.persist) {
      for (const key of TOKEN_KEYS) this.secure.remove(key).catch(() => undefined);
    }
  }

  getAccessToken(): Promise<string | null> {
    return this.read(SecureStorageKeys.accessToken);
  }

  setAccessToken(token: string): void {
    this.write(SecureStorageKeys.accessToken, token);
  }

  getRefreshToken(): Promise<string | null> {
    return this.read(SecureStorageKeys.refreshToken);
  }

  setRefreshToken(token: string): void {
    this.write(SecureStorageKeys.refreshToken, token);
  }

  private async read(key: TokenKey): Promise<string | null> {
    const held = this.memory.get(key);
    if (held !== undefined || !this.persist) return held ?? null;
    try {
      const stored = await this.secure.get(key);
      // A token set meanwhile is newer than what the store held.
      if (stored !== null && !this.memory.has(key)) this.memory.set(key, stored);
      return this.memory.get(key) ?? stored;
    } catch (error) {
      this.logger.warn(`could not read ${key}`, error);
      return this.memory.get(key) ?? null;
    }
  }

  private write(key: TokenKey, token: string): void {
    this.memory.set(key, token);
    if (!this.persist) return;
    this.secure.set(key, token).catch((error: unknown) => this.logger.warn(`could not store ${key}`, error));
  }
}
