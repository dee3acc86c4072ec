/*
 * Checks that two sets of keys written to one store cannot overwrite each other's entries through
 * an equal string.
 */
import { MainStoreKeys } from '../core/storage/storage-keys';
import { EngagementStorageKeys } from './engagement-storage-keys';

describe('engagement storage keys', () => {
  it('share no value with each other or with the core keys of the same store', () => {
    const values = [...Object.values(EngagementStorageKeys), ...Object.values(MainStoreKeys)];
    // indexOf gives the first position of a value, so only repeats pass the filter and a failure
    // names the clashing strings.
    expect(values.filter((v, i) => values.indexOf(v) !== i)).toEqual([]);
  });
});
