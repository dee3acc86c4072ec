/*
 * Checks that the direct IndexedDB read agrees with what `KeyValueStore` writes, that it leaves no
 * database behind where none existed, and that a started read is handed over once. Stores here are
 * pinned to the `asyncStorage` driver, because the read under test looks only in IndexedDB.
 */
import { readKeyFromIndexedDb, startEarlyKeyRead, takeEarlyKeyRead } from './early-key-read';
import { KeyValueStore } from './key-value-store';

let count = 0;

describe('reading a key before the storage library has loaded', () => {
  it('reads what the store holds, and a key never written as null', async () => {
    const store = new KeyValueStore(`early_kv_spec_${++count}`, ['asyncStorage']);
    const value = [{ id: 'a', rev: '1-x', remote: true }, { text: 'Zoë' }];
    await store.set('journal', value);
    expect(await readKeyFromIndexedDb(store.name, 'journal')).toEqual({ value });
    expect(await readKeyFromIndexedDb(store.name, 'never')).toEqual({ value: null });
  });

  it('reads a store that does not exist yet as empty, and leaves its creation to the library', async () => {
    const name = `early_kv_spec_${++count}`;
    expect(await readKeyFromIndexedDb(name, 'journal')).toEqual({ value: null });
    // Opening a missing database begins to create it; the aborted upgrade must leave none of that
    // name, so the library can set up its own below.
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(name);
    const store = new KeyValueStore(name, ['asyncStorage']);
    await store.set('journal', 1);
    expect(await store.get('journal')).toBe(1);
  });

  it('hands each early read over once, to the store and key it was started for', () => {
    startEarlyKeyRead('early_kv_spec_handover', 'journal');
    expect(takeEarlyKeyRead('early_kv_spec_handover', 'other')).toBeNull();
    expect(takeEarlyKeyRead('early_kv_spec_other', 'journal')).toBeNull();
    expect(takeEarlyKeyRead('early_kv_spec_handover', 'journal')).not.toBeNull();
    expect(takeEarlyKeyRead('early_kv_spec_handover', 'journal')).toBeNull();
  });
});
