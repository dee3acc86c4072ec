import { type EnvironmentProviders, provideAppInitializer } from '@angular/core';
import { KeyValueStore } from '../storage/key-value-store';
import { PersistentQueue, type QueueItem } from '../storage/persistent-queue';

/** Name of the store behind the queue the browser tests drive. */
export const E2E_QUEUE_STORE = 'ty_e2e_queue';

export interface E2eHooks {
  queue: {
    loaded: () => Promise<void>;
    enqueue: (item: Record<string, unknown>) => Promise<void>;
    dequeue: () => QueueItem | null;
    items: () => QueueItem[];
  };
}

declare global {
  interface Window {
    tyE2e?: E2eHooks;
  }
}

/** Only in the e2e build (it replaces e2e-hooks.ts): lets the browser tests drive a persistent queue. */
export function provideE2eHooks(): EnvironmentProviders[] {
  return [
    provideAppInitializer(() => {
      const queue = new PersistentQueue(new KeyValueStore(E2E_QUEUE_STORE), 1000);
      window.tyE2e = {
        queue: {
          loaded: () => queue.loaded,
          enqueue: (item) => queue.enqueueItem(item),
          dequeue: () => queue.dequeueItem(),
          items: () => queue.peekMany(queue.length),
        },
      };
    }),
  ];
}
