import { Injectable } from '@angular/core';
import { KeyValueStore } from './key-value-store';
import { StoreNames } from './storage-keys';

/** The store of unsent remote-log entries. */
@Injectable({ providedIn: 'root' })
export class LogsQueueStore extends KeyValueStore {
  constructor() {
    super(StoreNames.logsQueue);
  }
}
