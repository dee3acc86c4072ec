import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { MainStore } from '../../core/storage/main-store';
import { parseUserActionCounters, UserActionAnalytics } from './user-action-analytics';

class FakeStore {
  constructor(public value: unknown = null) {}
  writes: unknown[] = [];
  async get() {
    return this.value;
  }
  async set(_key: string, value: unknown) {
    this.writes.push(value);
    this.value = value;
    return value;
  }
}

function create(stored: unknown) {
  const store = new FakeStore(stored);
  TestBed.configureTestingModule({ providers: [{ provide: MainStore, useValue: store }] });
  return { store, service: TestBed.inject(UserActionAnalytics) };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('UserActionAnalytics', () => {
  it('applies counts made before the stored counters arrive, in order, and stores them as text', async () => {
    const { store, service } = create(
      JSON.stringify({ bulkActionModeActivations: 2, perCard: [['a', { cardVisits: 1 }]] }),
    );
    service.incrementBulkActionActivation();
    service.incrementPerCardCardVisits('a');
    service.incrementPerCardContactActions('b');
    await settle();
    const counters = await firstValueFrom(service.actions$);
    expect(counters.bulkActionModeActivations).toBe(3);
    expect(counters.perCard.get('a')).toEqual({ cardVisits: 2, contactActions: 0 });
    expect(counters.perCard.get('b')).toEqual({ cardVisits: 0, contactActions: 1 });
    expect(store.writes).toHaveLength(3);
    expect(parseUserActionCounters(store.value as string).bulkActionModeActivations).toBe(3);
  });

  it('starts from zero on a stored value that is not text, or not JSON', async () => {
    for (const stored of [{ cardVisits: 9 }, '{broken']) {
      TestBed.resetTestingModule();
      const { service } = create(stored);
      await settle();
      const counters = await firstValueFrom(service.actions$);
      expect(counters.cardVisits).toBe(0);
      expect(counters.perCard.size).toBe(0);
    }
  });

  it('reads missing members as zero', () => {
    expect(parseUserActionCounters('{"tagsAdded":4}')).toEqual({
      cardVisits: 0,
      tagsAdded: 4,
      notesAdded: 0,
      scanSavesToNative: 0,
      perCard: new Map(),
      bulkActionModeActivations: 0,
    });
  });
});
