import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, ReplaySubject, distinctUntilChanged } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { LoggerFactory } from '../logging/logger-factory.service';
import { MainStore } from '../storage/main-store';
import { randomUuid } from '../storage/random-uuid';
import { DECODED_NULL, SecureStorageService } from '../storage/secure-storage.service';
import { MainStoreKeys, SecureStorageKeys } from '../storage/storage-keys';
import type { ApplicationInfo, VersionChange } from './application-info';

/** Waits before the second write attempt. */
export const SAVE_RETRY_DELAY_MS = 200;
/** Waits before starting again while the record cannot be read: doubling from the first to the last. */
export const START_RETRY_FIRST_MS = 1000;
export const START_RETRY_MAX_MS = 60_000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Keeps the installation record (appId, version last seen, installation date, cloud sign-in flag) in secure
 * storage and replays it on `info$`. A read that fails is never taken for an absent value, and nothing is removed
 * before its replacement is written: a new appId for an existing installation makes the user's own cards look
 * foreign to backup and teams.
 */
@Injectable({ providedIn: 'root' })
export class ApplicationInfoService {
  private readonly secure = inject(SecureStorageService);
  private readonly mainStore = inject(MainStore);
  private readonly config = inject(AppConfig);
  private readonly logger = inject(LoggerFactory).getLogger('ApplicationInfoService');

  private readonly info = new ReplaySubject<ApplicationInfo>(1);
  private readonly versionChange = new ReplaySubject<VersionChange>(1);

  /** The latest record, replayed; wait for one whose `appId` is set before using the identity. */
  readonly info$: Observable<ApplicationInfo> = this.info.asObservable();

  /** The one version change of this run, if any (a new installation or an update), replayed. */
  readonly versionChanged$: Observable<VersionChange> = this.versionChange.asObservable();

  private readonly unavailable = new BehaviorSubject(false);
  /**
   * True while the start-up steps could not read the record (so there is no appId yet); they are run
   * again with growing waits until they succeed. A read failure never leads to a new appId.
   */
  readonly identityUnavailable$: Observable<boolean> = this.unavailable.pipe(distinctUntilChanged());

  /** Completes when the start-up steps have run once (whether or not they succeeded). */
  readonly initialized: Promise<void>;

  private versionChangeReported = false;
  private retryWait = START_RETRY_FIRST_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    });
    this.initialized = this.init();
  }

  /** Adopts another installation's appId (a cloud restore). */
  async changeAppId(appId: string): Promise<void> {
    await this.setAppId(appId);
  }

  async setHasLoggedInBefore(flag?: boolean): Promise<void> {
    await this.saveWithRetry(SecureStorageKeys.hasLoggedInBefore, JSON.stringify(flag ?? false));
    void this.emitLatestInfo();
  }

  /** Removes every key of the secure storage. */
  async clearAll(): Promise<void> {
    try {
      await this.secure.clear();
    } catch (e) {
      this.logger.error('failed to clear secure storage', e);
    }
  }

  /**
   * Removes every key of the secure storage except the installation's identity (appId and installation date), which
   * the backup, the e-card and the CRM accounts hang on; the next start counts as a new installation with the same
   * appId. False when a key could not be removed (logged).
   */
  async clearAllExceptIdentity(): Promise<boolean> {
    const kept: ReadonlySet<string> = new Set([SecureStorageKeys.installationId, SecureStorageKeys.installedAt]);
    try {
      for (const key of await this.secure.keys()) {
        if (!kept.has(key)) await this.secure.remove(key);
      }
      return true;
    } catch (e) {
      this.logger.error('failed to clear secure storage', e);
      return false;
    }
  }

  private async init(): Promise<void> {
    let detected = false;
    try {
      await this.migrateOlderLayout();
      await this.detectInstallOrUpdate();
      detected = true;
    } catch (e) {
      this.logger.error('installation record start failed; keeping what is stored', e);
    }
    const info = await this.emitLatestInfo();
    if (!info?.appId) this.unavailable.next(true);
    if (detected && info?.appId) return;
    this.startAgainLater();
  }

  private startAgainLater(): void {
    if (this.destroyed || this.retryTimer !== null) return;
    const wait = this.retryWait;
    this.retryWait = Math.min(wait * 2, START_RETRY_MAX_MS);
    this.logger.warn(`installation record incomplete, starting again in ${wait} ms`);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.init();
    }, wait);
  }

  private reportVersionChange(change: VersionChange): void {
    // Started again after a failure, the steps must not report the one change of this run twice.
    if (this.versionChangeReported) return;
    this.versionChangeReported = true;
    this.versionChange.next(change);
  }

  private async migrateOlderLayout(): Promise<void> {
    const version = await this.mainStore.get<unknown>(MainStoreKeys.legacyVersion);
    if (isSet(version)) {
      if (await this.saveWithRetry(SecureStorageKeys.version, asText(version))) {
        await this.mainStore.remove(MainStoreKeys.legacyVersion);
        this.logger.debug('migrated version type to secure storage', version);
      }
    }
    const installed = await this.mainStore.get<unknown>(MainStoreKeys.legacyInstalled);
    if (isSet(installed)) {
      if (await this.saveWithRetry(SecureStorageKeys.installedAt, asText(installed))) {
        await this.mainStore.remove(MainStoreKeys.legacyInstalled);
        this.logger.debug('migrated installation date to secure storage', installed);
      }
    }
  }

  private async detectInstallOrUpdate(): Promise<void> {
    const current = this.config.appInfo.version;
    const storedVersion = await this.getValue(SecureStorageKeys.version, null);
    this.logger.debug('versions:', { storedVersion, currentVersion: current });

    if (!storedVersion) {
      // A lost version write also looks like this, so an appId or date already stored is kept.
      const existing = await this.getValue(SecureStorageKeys.installationId, null);
      if (existing) {
        this.logger.debug('new installation already had an appId');
      } else {
        const appId = randomUuid();
        // Without an appId the version stays unwritten, so the next start tries again.
        if (!(await this.saveWithRetry(SecureStorageKeys.installationId, appId))) return;
        this.logger.debug('new installation, assigning appId: ' + appId);
      }
      await this.saveWithRetry(SecureStorageKeys.version, current);
      if (!(await this.getValue(SecureStorageKeys.installedAt, null))) {
        await this.saveWithRetry(SecureStorageKeys.installedAt, new Date().toISOString());
      }
      this.reportVersionChange({ previous: null, current });
      return;
    }

    if (storedVersion !== current) {
      const existing = await this.getValue(SecureStorageKeys.installationId, null);
      if (existing) {
        this.logger.debug('update already had an appId');
      } else {
        const appId = randomUuid();
        await this.saveWithRetry(SecureStorageKeys.installationId, appId);
        this.logger.debug('update did not have an appId, assigning appId: ' + appId);
      }
      this.reportVersionChange({ previous: storedVersion, current });
      await this.saveWithRetry(SecureStorageKeys.version, current);
      return;
    }

    // Same version: an installation whose appId write was lost gets one now rather than never.
    const existing = await this.getValue(SecureStorageKeys.installationId, null);
    if (!existing) {
      const appId = randomUuid();
      await this.saveWithRetry(SecureStorageKeys.installationId, appId);
      this.logger.debug('installation had no appId, assigning appId: ' + appId);
    }
  }

  /** The stored text; the default only when the key holds nothing. Fails when secure storage cannot be read. */
  private async getValue<D extends string | null>(key: string, defaultValue: D): Promise<string | D> {
    const value = await this.secure.get(key);
    if (value === null || value === DECODED_NULL) return defaultValue;
    return value;
  }

  /**
   * Writes the key, trying once more after a failure. Never fails towards the caller; tells whether the value
   * was written. The key is never removed first: a failed second write would leave nothing.
   */
  private async saveWithRetry(key: string, value: string): Promise<boolean> {
    try {
      await this.secure.set(key, value);
      this.logger.debug(`saved ${key} to secure storage`);
      return true;
    } catch (e) {
      this.logger.error(`error saving ${key} to secure storage, will retry`, e);
    }
    await delay(SAVE_RETRY_DELAY_MS);
    try {
      await this.secure.set(key, value);
      this.logger.debug(`saved ${key} to secure storage`);
      return true;
    } catch (e) {
      this.logger.error('retrying failed also', e);
      return false;
    }
  }

  private async setAppId(appId: string): Promise<void> {
    await this.saveWithRetry(SecureStorageKeys.installationId, appId);
    void this.emitLatestInfo();
  }

  /**
   * Reads the whole record and emits it; a failed read emits nothing, so the last record stays current.
   * Gives the record emitted, or null.
   */
  private async emitLatestInfo(): Promise<ApplicationInfo | null> {
    try {
      const [appId, version, installationDate, loggedIn] = await Promise.all([
        this.getValue(SecureStorageKeys.installationId, null),
        this.getValue(SecureStorageKeys.version, null),
        this.getValue(SecureStorageKeys.installedAt, null),
        this.getValue(SecureStorageKeys.hasLoggedInBefore, 'false'),
      ]);
      const info = { appId, version, installationDate, hasLoggedInBefore: parseFlag(loggedIn) };
      this.info.next(info);
      if (appId) this.unavailable.next(false);
      return info;
    } catch (e) {
      this.logger.error('failed to read the installation record', e);
      return null;
    }
  }
}

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function parseFlag(text: string): boolean {
  try {
    return JSON.parse(text) === true;
  } catch {
    return false;
  }
}
