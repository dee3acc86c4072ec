/*
 * Runs RemoteDeletionService through Angular's injector with an in-memory id list, stubbed team
 * and backup deletions and a hand-driven connection subject, all on fake timers. The shared setup
 * already starts the service, so a test signs in through the fake auth, moves the clock past the
 * deletion delay and then looks at which ids are still listed. The two stubs succeed unless a test
 * replaces their answer.
 */
import { TestBed } from '@angular/core/testing';
import { ReplaySubject, Subject } from 'rxjs';
import { FakeCloudAuth } from '../../../testing/fake-cloud-auth';
import { NetworkService } from '../../core/network/network.service';
import { DeletedCardsService } from '../../cards';
import { TeamSyncService } from '../team-sync/team-sync.service';
import { BACKUP_CARD_DELETION, REMOTE_DELETION_DELAY_MS, RemoteDeletionService } from './remote-deletion.service';

/** The deleted-ids list in memory, emitting after every change like the real one. */
class FakeDeletedCards {
  ids: string[];
  /**
   * The service subscribes to the list after a sign-in, long after the constructor has emitted.
   * Replaying the last list gives it the ids; a plain Subject would have lost them.
   */
  readonly recentlyDeletedCards$ = new ReplaySubject<string[]>(1);
  constructor(ids: string[]) {
    this.ids = ids;
    this.recentlyDeletedCards$.next([...ids]);
  }
  /**
   * Emits after each call, so clearing 20 ids sends 20 more lists to the service while it is still
   * working on the first one.
   */
  async removeCardIdFromRecentlyDeletedCards(id: string): Promise<void> {
    this.ids = this.ids.filter((listed) => listed !== id);
    this.recentlyDeletedCards$.next([...this.ids]);
  }
}

function setup(ids: string[]) {
  const auth = new FakeCloudAuth();
  const deleted = new FakeDeletedCards(ids);
  const team = { deleteCardFromTeam: vi.fn(async (_id: string) => true) };
  const backup = { deleteCardFromBackup: vi.fn(async (_id: string) => true) };
  const network = { onConnect$: new Subject<void>() };
  TestBed.configureTestingModule({
    providers: [
      ...FakeCloudAuth.provide(auth),
      { provide: DeletedCardsService, useValue: deleted },
      { provide: TeamSyncService, useValue: team },
      { provide: BACKUP_CARD_DELETION, useValue: backup },
      { provide: NetworkService, useValue: network },
    ],
  });
  // The service is started before a test signs in, so the sign-in itself must set the deletions
  // going.
  TestBed.inject(RemoteDeletionService).init();
  return { auth, deleted, team, backup, network };
}

describe('RemoteDeletionService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('deletes ids listed while signed out right after the next sign-in, each once, 500 ms after it is seen', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => `c-${i}`);
    const { auth, deleted, team, backup } = setup(ids);
    // Ten times the deletion delay passes, so the absence of calls comes from the missing user and
    // not from a wait still running.
    await vi.advanceTimersByTimeAsync(5000);
    expect(team.deleteCardFromTeam).not.toHaveBeenCalled();

    auth.signIn();
    // At 499 ms nothing may have happened, and one more millisecond completes the wait. The waits
    // of all 20 ids run side by side, so the whole list is done at 500 ms and not after 20 × 500.
    await vi.advanceTimersByTimeAsync(REMOTE_DELETION_DELAY_MS - 1);
    expect(backup.deleteCardFromBackup).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deleted.ids).toEqual([]);
    // Every removal makes the list emit again; still one handling per id.
    expect(team.deleteCardFromTeam).toHaveBeenCalledTimes(ids.length);
    expect(backup.deleteCardFromBackup).toHaveBeenCalledTimes(ids.length);
  });

  it('keeps an id whose backup deletion failed and tries it again at the next connection', async () => {
    const { auth, deleted, backup, network } = setup(['a', 'b']);
    // Answers false for "a" and true for "b": the failed id stays while the other still leaves the
    // list.
    backup.deleteCardFromBackup.mockImplementation(async (id: string) => id !== 'a');
    auth.signIn();
    await vi.advanceTimersByTimeAsync(REMOTE_DELETION_DELAY_MS);
    expect(deleted.ids).toEqual(['a']);

    backup.deleteCardFromBackup.mockImplementation(async () => true);
    network.onConnect$.next();
    await vi.advanceTimersByTimeAsync(REMOTE_DELETION_DELAY_MS);
    expect(deleted.ids).toEqual([]);
  });

  it.each([
    ['the team document', 'team'],
    ['the backup objects', 'backup'],
  ] as const)('keeps an id when deleting %s fails', async (_name, failing) => {
    const { auth, deleted, team, backup } = setup(['a']);
    // The team stub reports failure by resolving false, the backup stub by rejecting. The service
    // turns the rejection into false, so both end in the same check.
    if (failing === 'team') team.deleteCardFromTeam.mockResolvedValue(false);
    else backup.deleteCardFromBackup.mockRejectedValue(new Error('storage/retry-limit-exceeded'));
    auth.signIn();
    await vi.advanceTimersByTimeAsync(REMOTE_DELETION_DELAY_MS);
    expect(deleted.ids).toEqual(['a']);
  });

  it('leaves ids on the list when the user signs out before their wait ends', async () => {
    const { auth, deleted, team } = setup(['a']);
    auth.signIn();
    // The sign-out falls 100 ms into the 500 ms wait. The timer still fires, and the user check
    // after it is what stops the deletion.
    await vi.advanceTimersByTimeAsync(100);
    auth.signOut();
    await vi.advanceTimersByTimeAsync(REMOTE_DELETION_DELAY_MS);
    expect(team.deleteCardFromTeam).not.toHaveBeenCalled();
    expect(deleted.ids).toEqual(['a']);
  });
});
