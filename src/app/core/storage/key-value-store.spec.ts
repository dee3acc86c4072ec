/*
 * Runs the key-value store against the real storage library: round trips, record listing,
 * separation by name and two kinds of failure. A store that cannot be opened keeps failing,
 * whereas storage code that did not load is requested again by the next operation.
 */
import CordovaSQLiteDriver from 'localforage-cordovasqlitedriver';
import { openStorage } from './key-value-backend';
import { KeyValueStore, SQLITE_DRIVER, type StorageBackend } from './key-value-store';

let count = 0;
const fresh = () => new KeyValueStore(`kv_spec_${++count}`);

describe('KeyValueStore', () => {
  it('reads a key never written as null and hands back what it stores', async () => {
    const store = fresh();
    expect(await store.get('nothing')).toBeNull();
    const value = { text: 'Zoë', n: 1, flag: false, list: [1, 'two'], nested: { a: null } };
    // `toBe` holds because `set` returns the caller's own object; the value read back is compared
    // by content.
    expect(await store.set('k', value)).toBe(value);
    expect(await store.get('k')).toEqual(value);
    expect(await store.set('f', false)).toBe(false);
    // Guards the `?? null` in `get`: a truthiness test there would turn a stored `false` into
    // null.
    expect(await store.get('f')).toBe(false);
  });

  it('lists entries as records keyed by _id, letting a value’s own _id win', async () => {
    const store = fresh();
    await store.set('a', { x: 1 });
    await store.set('b', { _id: 'own', x: 2 });
    const all = await store.getAll<{ x: number }>();
    expect(all.sort((p, q) => p.x - q.x)).toEqual([
      { _id: 'a', x: 1 },
      { _id: 'own', x: 2 },
    ]);
  });

  it('keeps stores of different names apart', async () => {
    const one = fresh();
    const two = fresh();
    await one.set('k', 1);
    await two.set('k', 2);
    await two.clear();
    expect([await one.get('k'), await two.get('k'), await one.length(), await two.length()]).toEqual([1, null, 1, 0]);
    await one.remove('k');
    expect(await one.length()).toBe(0);
  });

  it('fails every operation of a store that cannot be opened', async () => {
    // The failed opening stays cached in the store, so both operations below reject with it.
    const store = new KeyValueStore('kv_spec_unopenable', ['noSuchDriver']);
    await expect(store.get('k')).rejects.toBeDefined();
    await expect(store.set('k', 1)).rejects.toBeDefined();
  });

  // The store spells this name out instead of importing the driver. If the two differed,
  // `openStorage` would not find the driver in the order and would skip defining it.
  it('names the SQLite driver as the driver registers itself', () => {
    expect(SQLITE_DRIVER).toBe(CordovaSQLiteDriver._driver);
  });

  it('fails the operations waiting on storage code that did not arrive, and loads it again at the next one', async () => {
    let loads = 0;
    const load = (): Promise<StorageBackend> =>
      ++loads === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve({ openStorage });
    // The constructor makes load 1 and the first `get` waits on that same promise. Its failure
    // clears the cached opening, so `set` makes load 2, which the last `get` reuses.
    const store = new KeyValueStore(`kv_spec_${++count}`, undefined, load);
    await expect(store.get('k')).rejects.toThrow('chunk failed');
    expect(await store.set('k', 'v')).toBe('v');
    expect([await store.get('k'), loads]).toEqual(['v', 2]);
  });
});
