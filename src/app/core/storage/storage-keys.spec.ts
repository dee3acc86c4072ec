/*
 * Fails when one registry holds the same value twice.
 */
import { MainStoreKeys, SecureStorageKeys, StoreNames } from './storage-keys';

describe('storage key registry', () => {
  it.each([
    ['store names', StoreNames],
    ['main-store keys', MainStoreKeys],
    ['secure-storage keys', SecureStorageKeys],
  ])('declares no %s twice', (_name, registry) => {
    const values = Object.values(registry);
    // `indexOf` finds the first position, so a, b, a leaves the second a.
    const repeated = values.filter((v, i) => values.indexOf(v) !== i);
    expect(repeated).toEqual([]);
  });
});
