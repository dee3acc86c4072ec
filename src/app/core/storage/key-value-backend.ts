import { Storage } from '@ionic/storage-angular';
import CordovaSQLiteDriver from 'localforage-cordovasqlitedriver';

// Drivers are registered with localforage globally; once per run is enough.
let sqliteDriverDefined: Promise<void> | undefined;

/** Opens one named store with the first driver of the order that works. */
export async function openStorage(name: string, driverOrder: readonly string[]): Promise<Storage> {
  const storage = new Storage({ name, driverOrder: [...driverOrder] });
  // The driver's own name rather than the store's constant: the store loads this file lazily, and importing
  // back from it made a cycle (a unit run once found this module without its exports).
  if (driverOrder.includes(CordovaSQLiteDriver._driver)) {
    sqliteDriverDefined ??= storage.defineDriver(CordovaSQLiteDriver);
    await sqliteDriverDefined;
  }
  return storage.create();
}
