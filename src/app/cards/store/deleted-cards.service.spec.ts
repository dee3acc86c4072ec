/*
 * Runs the service against a store of its own for each test and checks both what is stored and
 * what a late subscriber gets replayed. The stored list has to be written before the service is
 * injected, because the constructor queues its first read at once.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { MainStore } from '../../core/storage/main-store';
import { CardsStoreKeys } from './cards-storage-keys';
import { DeletedCardsService } from './deleted-cards.service';

let run = 0;

async function setup(stored?: unknown) {
  const store = new KeyValueStore(`deleted-cards-spec-${++run}`);
  // An undefined argument leaves the key unset, which is the "absent" case below.
  if (stored !== undefined) await store.set(CardsStoreKeys.deletedCards, stored);
  TestBed.configureTestingModule({ providers: [{ provide: MainStore, useValue: store }] });
  return { service: TestBed.inject(DeletedCardsService), store };
}

describe('DeletedCardsService', () => {
  it('keeps every id of additions and removals started together, in call order', async () => {
    const { service, store } = await setup(['old']);
    // None of the four waits for the one before; the service's queue orders them. From ['old'] the
    // list grows to old, a, b, old, c, then loses both copies of 'old' and gains 'd'.
    await Promise.all([
      service.addCardIdToRecentlyDeletedCards('a'),
      service.addCardIdsToRecentlyDeletedCards(['b', 'old', 'c']),
      service.removeCardIdFromRecentlyDeletedCards('old'),
      service.addCardIdToRecentlyDeletedCards('d'),
    ]);
    expect(await store.get(CardsStoreKeys.deletedCards)).toEqual(['a', 'b', 'c', 'd']);
    expect(await firstValueFrom(service.recentlyDeletedCards$)).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    ['absent', undefined, []],
    ['corrupt', 'not a list', []],
    ['mixed', ['a', 3, null, 'b'], ['a', 'b']],
  ])('reads an %s stored list as its ids', async (_name, stored, expected) => {
    const { service } = await setup(stored);
    expect(await firstValueFrom(service.recentlyDeletedCards$)).toEqual(expected);
  });

  it('emits the list without the id when writing a removal fails, but fails an addition', async () => {
    const { service, store } = await setup(['a', 'b', 'a']);
    // Only writes fail from here on. The removal still reads a, b, a and emits ['b']; the addition
    // rejects before it emits, so ['b'] stays the replayed list.
    vi.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
    await service.removeCardIdFromRecentlyDeletedCards('a');
    expect(await firstValueFrom(service.recentlyDeletedCards$)).toEqual(['b']);
    await expect(service.addCardIdToRecentlyDeletedCards('c')).rejects.toThrow('disk full');
    expect(await firstValueFrom(service.recentlyDeletedCards$)).toEqual(['b']);
  });
});
