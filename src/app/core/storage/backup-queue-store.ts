/*
 * Binds the general key-value store to the backup queue's name, as one instance for the app.
 */
import { Injectable } from '@angular/core';
import { KeyValueStore } from './key-value-store';
import { StoreNames } from './storage-keys';

/** The store of pending backup uploads. */
@Injectable({ providedIn: 'root' })
export class BackupQueueStore extends KeyValueStore {
  constructor() {
    super(StoreNames.backupQueue);
  }
}
