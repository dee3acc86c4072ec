import { TestBed } from '@angular/core/testing';
import { of, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardsStoreService } from '../../cards';
import { MainStore } from '../../core/storage/main-store';
import { provideFakeDevicePlugin } from '../../../testing/fake-device-plugin';
import { InstalledAppsService } from '../installed-apps/installed-apps.service';
import { ConditionalUIElementsService, type ContactListBannerState } from './conditional-ui-elements.service';

const NOW = new Date('2026-05-20T12:00:00.000Z');
const daysAgo = (d: number) => new Date(NOW.getTime() - d * 86400000).toISOString();

function setup(stored: ContactListBannerState | null, talvoryInstalled = false) {
  const store = {
    value: stored as unknown,
    get: vi.fn(async () => store.value),
    set: vi.fn(async (_k: string, v: unknown) => (store.value = v)),
  };
  const cards$ = new Subject<unknown[]>();
  TestBed.configureTestingModule({
    providers: [
      provideFakeDevicePlugin(),
      { provide: MainStore, useValue: store },
      { provide: CardsStoreService, useValue: { cards$ } },
      { provide: InstalledAppsService, useValue: { externalApps$: of({ Talvory: talvoryInstalled, Nubra: false }) } },
    ],
  });
  return { service: TestBed.inject(ConditionalUIElementsService), store, cards$ };
}

async function answers(
  stored: ContactListBannerState | null,
  cardCounts: number[],
  talvory = false,
): Promise<boolean[]> {
  const { service, cards$ } = setup(stored, talvory);
  const seen: boolean[] = [];
  service.shouldShowContactListBanner().subscribe((a) => seen.push(a));
  for (const n of cardCounts) cards$.next(new Array(n).fill({}));
  await vi.advanceTimersByTimeAsync(1);
  return seen;
}

describe('ConditionalUIElementsService banner rule', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['never shown', null, true],
    ['a record with neither list', {}, true],
    ['shown today', { datesShowed: [daysAgo(0)] }, true],
    ['shown 5 days ago', { datesShowed: [daysAgo(5)] }, false],
    ['shown 11 days ago', { datesShowed: [daysAgo(11)] }, true],
    ['dismissed today', { datesShowed: [daysAgo(0)], datesDismissed: [daysAgo(0)] }, false],
    [
      'three dismissals before',
      { datesShowed: [daysAgo(20)], datesDismissed: [daysAgo(40), daysAgo(30), daysAgo(25)] },
      true,
    ],
    [
      'four dismissals before',
      { datesShowed: [daysAgo(20)], datesDismissed: [daysAgo(50), daysAgo(40), daysAgo(30), daysAgo(25)] },
      false,
    ],
    ['only dismissals', { datesDismissed: [daysAgo(30)] }, false],
  ])('%s: %j answers %s with 4 cards', async (_name, stored, expected) => {
    expect(await answers(stored as ContactListBannerState | null, [4])).toEqual([expected]);
  });

  it('answers false up to 3 cards, once per change of the list, and nothing while the other app is installed', async () => {
    expect(await answers(null, [3, 4, 4])).toEqual([false, true, true]);
    TestBed.resetTestingModule();
    expect(await answers(null, [10], true)).toEqual([]);
  });

  it('appends shown and dismissed times, starting a new record when none is stored', async () => {
    const { service, store } = setup(null);
    await service.markContactListBannerAsDismissed();
    expect(store.value).toEqual({ datesShowed: [], datesDismissed: [NOW.toISOString()] });
    await service.markContactListBannerAsShown();
    expect(store.value).toEqual({ datesShowed: [NOW.toISOString()], datesDismissed: [NOW.toISOString()] });
    expect(await service.contactListBannerShownToday()).toBe(true);
  });
});
