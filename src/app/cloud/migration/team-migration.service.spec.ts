import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, ReplaySubject, of } from 'rxjs';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import type { VersionChange } from '../../core/app-info/application-info';
import { CardsStoreService, type Card } from '../../cards';
import { TEAM_MIGRATION_DELAY_MS, TeamMigrationService, crossesTeamVersion } from './team-migration.service';

describe('TeamMigrationService', () => {
  // An update migrates when it starts below 5.0.0 and ends at or above it, so reaching 5.0.0
  // itself counts. A null previous version does not.
  it.each([
    [{ previous: '4.9.3', current: '5.0.1' }, true],
    [{ previous: '4.9.3', current: '5.0.0' }, true],
    [{ previous: '5.0.0', current: '5.1.0' }, false],
    [{ previous: null, current: '5.0.1' }, false],
    // Compared as texts, as installed apps always have: "10.0.0" sorts before "5.0.0".
    [{ previous: '4.9.3', current: '10.0.0' }, false],
    [{ previous: '4.9.3', current: '4.9.3' }, false],
  ])('an update %o migrates: %s', (change: VersionChange, expected) => {
    expect(crossesTeamVersion(change)).toBe(expected);
  });

  it('marks every card for upload, as own, last changed at its scan, 2000 ms after start', async () => {
    vi.useFakeTimers();
    try {
      const versionChanged$ = new ReplaySubject<VersionChange>(1);
      // Sent before init subscribes; the ReplaySubject keeps this one value for the later
      // subscriber.
      versionChanged$.next({ previous: '4.9.3', current: '5.0.1' });
      const changed: Card[] = [];
      const cards = {
        applyChangeToAllCards: vi.fn((change: (card: Card) => Card) => {
          const input = [
            { _id: 'a', scanDate: '2020-01-01T00:00:00.000Z', updatedOn: 'x', ownerId: undefined },
            { _id: 'b', scanDate: '2020-02-01T00:00:00.000Z', updatedOn: 'x', cardImageBacksideFilename: 'b.jpeg' },
          ] as Card[];
          changed.push(...input.map(change));
          return of(changed);
        }),
      };
      TestBed.configureTestingModule({
        providers: [
          { provide: CardsStoreService, useValue: cards },
          {
            provide: ApplicationInfoService,
            useValue: { versionChanged$, info$: new BehaviorSubject({ appId: 'app-me' }) },
          },
        ],
      });
      TestBed.inject(TeamMigrationService).init();
      // One millisecond short of the delay nothing may have run yet; the next millisecond starts
      // the change.
      await vi.advanceTimersByTimeAsync(TEAM_MIGRATION_DELAY_MS - 1);
      expect(cards.applyChangeToAllCards).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // Both cards had 'x' as updatedOn and now carry their scan date. Card b, the one with a
      // backside image, gets 7 where card a gets 5.
      expect(changed.map((c) => [c.teamSyncState, c.ownerId, c.updatedOn])).toEqual([
        [5, 'app-me', '2020-01-01T00:00:00.000Z'],
        [7, 'app-me', '2020-02-01T00:00:00.000Z'],
      ]);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
