import { Injectable, inject } from '@angular/core';
import { type Observable, ReplaySubject, switchMap, take } from 'rxjs';
import type { VersionChange } from '../app-info/application-info';
import { AppConfig } from '../config/app-config';
import { LoggerFactory } from '../logging/logger-factory.service';
import { NetworkService } from '../network/network.service';
import { MainStore } from '../storage/main-store';
import { MainStoreKeys } from '../storage/storage-keys';
import { AppVersionApiService, type VersionCheckAnswer } from './app-version-api.service';

/**
 * Asks the server once per run, when online, whether this version may still be used; an answer that asks for a
 * new version puts the app offline for the rest of the run. Also announces a change of the app version against
 * the one seen at the previous start.
 */
@Injectable({ providedIn: 'root' })
export class AppVersionService {
  private readonly api = inject(AppVersionApiService);
  private readonly network = inject(NetworkService);
  private readonly mainStore = inject(MainStore);
  private readonly version = inject(AppConfig).appInfo.version;
  private readonly logger = inject(LoggerFactory).getLogger('AppVersionService');

  private readonly needsNewVersion = new ReplaySubject<void>(1);
  private readonly versionChange = new ReplaySubject<VersionChange>(1);

  /** Replays one signal once the server has asked for a new version. */
  readonly needsNewVersion$: Observable<void> = this.needsNewVersion.asObservable();

  /** The version change of this run against the version stored at the previous start, if any; replayed. */
  readonly versionChanged$: Observable<VersionChange> = this.versionChange.asObservable();

  constructor() {
    this.checkIfNeedsNewVersion();
    void this.checkForNewVersion();
  }

  /** Compares the stored version with this one; a change is stored and announced. */
  async checkForNewVersion(): Promise<void> {
    try {
      const lastSaved = await this.mainStore.get<unknown>(MainStoreKeys.appVersion);
      this.logger.debug('checking if version changed', { lastSaved, current: this.version });
      if (lastSaved === this.version) return;
      this.mainStore
        .set(MainStoreKeys.appVersion, this.version)
        .catch((e: unknown) => this.logger.error('could not store the app version', e));
      const previous = typeof lastSaved === 'string' && lastSaved !== '' ? lastSaved : null;
      const change: VersionChange = { previous, current: this.version };
      this.logger.debug(`emitting version changed previous: ${change.previous} current: ${change.current}`);
      this.versionChange.next(change);
    } catch (e) {
      this.logger.error('could not read the stored app version', e);
    }
  }

  private checkIfNeedsNewVersion(): void {
    this.network
      .continueWhenOnline$()
      .pipe(
        take(1),
        switchMap(() => {
          this.logger.debug('current app version: ', this.version);
          return this.api.needsNewVersion();
        }),
      )
      .subscribe({
        next: (answer) => this.onAnswer(answer),
        error: (e: unknown) => this.logger.error('version check failed', e),
      });
  }

  private onAnswer(answer: VersionCheckAnswer | null): void {
    this.logger.debug(`needs new version returned: needsNewVersion:${answer?.needsNewVersion}, message${answer?.message}`);
    if (answer?.needsNewVersion !== true) return;
    this.logger.debug('new version should be installed');
    this.network.goOffline();
    this.needsNewVersion.next();
  }
}
