/*
 * Checks that no key text occurs twice among the core and card keys, which share one main store.
 */
import { MainStoreKeys } from '../../core/storage/storage-keys';
import { CardsStoreKeys } from './cards-storage-keys';

describe('card store keys', () => {
  it('share no main-store key with the core or with each other', () => {
    const values = [...Object.values(MainStoreKeys), ...Object.values(CardsStoreKeys)];
    expect(values.filter((v, i) => values.indexOf(v) !== i)).toEqual([]);
  });
});
