import { Injectable } from '@angular/core';
import { KeyValueStore } from './key-value-store';
import { StoreNames } from './storage-keys';

/** The app's main store; every subsystem keeps its own keys in it. */
@Injectable({ providedIn: 'root' })
export class MainStore extends KeyValueStore {
  constructor() {
    super(StoreNames.main);
  }
}
