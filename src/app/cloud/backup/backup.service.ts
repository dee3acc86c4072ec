import { Injectable, inject } from '@angular/core';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { MainStore } from '../../core/storage/main-store';
import { CloudStorageKeys } from '../cloud-storage-keys';

/** Backup of the cards to the user's cloud account. */
@Injectable({ providedIn: 'root' })
export class BackupService {
  private readonly logger = inject(LoggerFactory).getLogger('BackupService');
  private readonly store = inject(MainStore);

  /** Called once at start-up. */
  init(): void {
    this.logger.debug('backup waits for a cloud sign-in');
  }

  /** Starts a backup of the changed cards while a cloud user is signed in; nobody is, so it does nothing. */
  triggerBackup(): void {
    this.logger.debug('no cloud user signed in, backup skipped');
  }

  /** True when a restore from the cloud backup has completed on this installation; never fails. */
  async restoreCompletedOnce(): Promise<boolean> {
    try {
      return !!(await this.store.get<string>(CloudStorageKeys.lastRestoreDate));
    } catch (e) {
      this.logger.error('could not read the last restore date', e);
      return false;
    }
  }
}
