import { Storage } from '@ionic/storage-angular';
import CordovaSQLiteDriver from 'localforage-cordovasqlitedriver';
import { SQLITE_DRIVER } from './key-value-store';

// Drivers are registered with localforage globally; once per run is enough.
let sqliteDriverDefined: Promise<void> | undefined;

/** Opens one named store with the first driver of the order that works. */
export async function openStorage(name: string, driverOrder: readonly string[]): Promise<Storage> {
  const storage = new Storage({ name, driverOrder: [...driverOrder] });
  if (driverOrder.includes(SQLITE_DRIVER)) {
    sqliteDriverDefined ??= storage.defineDriver(CordovaSQLiteDriver);
    await sqliteDriverDefined;
  }
  return storage.create();
}
