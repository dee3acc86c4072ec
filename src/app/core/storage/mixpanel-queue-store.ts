/*
 * Passes a fixed name to the general key-value store, which starts opening as soon as this is
 * constructed.
 */
import { Injectable } from '@angular/core';
import { KeyValueStore } from './key-value-store';
import { StoreNames } from './storage-keys';

/** The store of pending product-analytics calls. */
@Injectable({ providedIn: 'root' })
export class MixpanelQueueStore extends KeyValueStore {
  constructor() {
    super(StoreNames.mixpanelQueue);
  }
}
