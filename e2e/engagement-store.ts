// Reads and writes the app's main key-value store ("revorurazudazu") the way its browser driver keeps it.
import type { Page } from '@playwright/test';

const DB = 'revorurazudazu';
const STORE = '_ionickv';

/** Stores values under main-store keys; call after the app has opened the store once, then reload. */
export async function setMainStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([db, store, entries]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          for (const [key, value] of Object.entries(entries)) tx.objectStore(store).put(value, key);
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    [DB, STORE, values] as const,
  );
}

export async function getMainStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    ([db, store, k]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction(store, 'readonly').objectStore(store).get(k);
          request.onsuccess = () => (open.result.close(), resolve(request.result ?? null));
          request.onerror = () => reject(request.error);
        };
      }),
    [DB, STORE, key] as const,
  );
}
