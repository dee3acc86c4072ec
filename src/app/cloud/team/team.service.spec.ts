/*
 * Runs TeamService against a fake sign-in, a key-value store named afresh for each setup, and a
 * table of handlers in place of the backend client. A test picks the stored id and user through
 * setup, which constructs the service, then drives it with sign-in, claims, handlers or method
 * calls. Results are read from the service's streams, the store and the recorded calls. The
 * service does much of its work in the background after a method resolves, so tests wait for that
 * work before checking.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, firstValueFrom, type Observable } from 'rxjs';
import { FakeCloudAuth } from '../../../testing/fake-cloud-auth';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { MainStore } from '../../core/storage/main-store';
import { CloudStorageKeys } from '../cloud-storage-keys';
import { TeamFunctions } from './team-functions';
import { TEAM_REFRESH_DELAY_MS, TeamService, type TeamMembers } from './team.service';

/**
 * Receives the request data; it may return a value or a promise, or throw to make the call fail.
 */
type Handler = (data: Record<string, unknown>) => unknown;

/** The team backend's functions as handlers; a call of a missing one fails as the client does. */
class FakeTeamFunctions {
  readonly calls: { name: string; data: Record<string, unknown> }[] = [];
  readonly handlers = new Map<string, Handler>();

  async call<T>(name: string, data: Record<string, unknown>): Promise<T> {
    // Recorded before the handler lookup, so a call that fails is listed too.
    this.calls.push({ name, data });
    const handler = this.handlers.get(name);
    // The service compares this code to tell a function the backend lacks from other failures.
    if (!handler) throw callableError('functions/not-found', 'NOT_FOUND');
    // Since the method is async, an error thrown by a synchronous handler reaches the service as a
    // rejection.
    return (await handler(data)) as T;
  }

  names(): string[] {
    return this.calls.map((c) => c.name);
  }
}

function callableError(code: string, message: string, innerMessage?: string) {
  return Object.assign(new Error(message), { code, details: innerMessage ? { innerMessage } : undefined });
}

/**
 * The first uid gets the role "owner" and the rest "member": members('u-a', 'u-b') gives one of
 * each and a membersCount of 2. The separate owner field stays null throughout.
 */
const members = (...uids: string[]): TeamMembers => ({
  members: uids.map((uid, i) => ({
    uid,
    appId: `app-${uid}`,
    fullname: uid,
    email: `${uid}@example.com`,
    role: i === 0 ? 'owner' : 'member',
  })),
  owner: null,
  membersCount: uids.length,
});

/**
 * Numbers the stores, so that an id stored by one test is not read by the next.
 */
let run = 0;

/**
 * Leaving out `stored` writes nothing, while null writes null; the service reads a non-string as
 * no team. `signedIn` only provides the user, and the login event comes when the test calls
 * auth.signIn().
 */
async function setup(options: { stored?: string | null; signedIn?: boolean } = {}) {
  const store = new KeyValueStore(`team-service-spec-${++run}`);
  if (options.stored !== undefined) await store.set(CloudStorageKeys.teamId, options.stored);
  const auth = new FakeCloudAuth();
  if (options.signedIn) auth.user = { uid: 'u-me', email: 'me@example.com', providerId: 'google.com' };
  const functions = new FakeTeamFunctions();
  // Lists the test user, because a list without "u-me" would make the service drop the team right
  // after its first fetch.
  functions.handlers.set('getMembers', () => members('u-me'));
  TestBed.configureTestingModule({
    providers: [
      ...FakeCloudAuth.provide(auth),
      { provide: TeamFunctions, useValue: functions },
      { provide: MainStore, useValue: store },
      { provide: ApplicationInfoService, useValue: { info$: new BehaviorSubject({ appId: 'app-me' }) } },
    ],
  });
  // Constructing the service subscribes its monitors, checks for a current user and refreshes the
  // token once, so the user, handlers and stored id have to be in place by now.
  const service = TestBed.inject(TeamService);
  return { service, auth, functions, store };
}

/**
 * The returned array keeps growing while the stream emits; a replayed value is in it at once.
 */
function record<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  stream.subscribe((v) => values.push(v));
  return values;
}

/** Lets promise chains and store writes run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * Checks at least once, then about every 5 ms, and fails after some 3 seconds with the name of
 * what was awaited.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 3000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('TeamService', () => {
  describe('the team id', () => {
    it('is none at once when nobody is signed in, and no member list is fetched', async () => {
      const { service, functions } = await setup({ stored: 'A' });
      // The list stays empty because the service skips a null id before it fetches members.
      const members = record(service.teamMembers$);
      expect(await firstValueFrom(service.teamId$)).toBeNull();
      await settle();
      expect(members).toEqual([]);
      expect(functions.calls).toEqual([]);
    });

    it.each([
      { name: 'claims fill an empty store', stored: null, claims: 'T', expected: 'T', storedAfter: 'T' },
      { name: 'a stored id wins over other claims', stored: 'A', claims: 'B', expected: 'A', storedAfter: 'A' },
      { name: 'a stored id needs no claims', stored: 'A', claims: undefined, expected: 'A', storedAfter: 'A' },
      { name: 'no team anywhere is none', stored: null, claims: undefined, expected: null, storedAfter: null },
    ])('at sign-in: $name', async ({ stored, claims, expected, storedAfter }) => {
      const { service, auth, store } = await setup({ stored, signedIn: true });
      const ids = record(service.teamId$);
      auth.signIn();
      if (claims) auth.claims(claims);
      // In three of the rows the store holds the expected value from the start, so an emitted id
      // is required as well.
      await until(
        async () => (await store.get(CloudStorageKeys.teamId)) === storedAfter && ids.length > 0,
        'stored id',
      );
      // Gives a wrong later id time to show up. The last id is compared because the first row
      // emits null before the claims supply "T".
      await settle();
      expect(ids.at(-1)).toBe(expected);
    });

    it('fetches the members for each new team id and on every refresh', async () => {
      const { service, auth, functions } = await setup({ stored: 'A', signedIn: true });
      const lists = record(service.teamMembers$);
      auth.signIn();
      await settle();
      service.refreshMembers();
      await settle();
      // One fetch comes from the new id itself, the other from refreshMembers().
      expect(functions.names()).toEqual(['getMembers', 'getMembers']);
      expect(lists).toEqual([members('u-me'), members('u-me')]);
    });
  });

  describe('leaving without being asked', () => {
    it('clears the team at a sign-out while in a team', async () => {
      const { service, auth, store } = await setup({ stored: 'A', signedIn: true });
      auth.signIn();
      // The service listens for a sign-out only once it has seen a non-empty id, so "A" must be
      // emitted first.
      await settle();
      auth.signOut();
      await settle();
      expect(await firstValueFrom(service.teamId$)).toBeNull();
      expect(await store.get(CloudStorageKeys.teamId)).toBeNull();
    });

    it('clears the team when the backend no longer lists the user (removed by the owner), also a second time', async () => {
      const { service, auth, functions, store } = await setup({ stored: 'A', signedIn: true });
      functions.handlers.set('getMembers', () => members('u-owner'));
      auth.signIn();
      await settle();
      expect(await firstValueFrom(service.teamId$)).toBeNull();
      expect(await store.get(CloudStorageKeys.teamId)).toBeNull();

      // Joining "B" triggers another fetch, whose list still lacks "u-me"; the team is cleared
      // again only if the monitor survived the first removal.
      functions.handlers.set('joinTeam', () => ({ teamId: 'B' }));
      await service.joinTeam({ fullname: 'Me', email: 'me@example.com', teamId: 'B' });
      await settle();
      expect(await firstValueFrom(service.teamId$)).toBeNull();
    });
  });

  describe('calls', () => {
    it('sends each function its request, with a fresh token before the changing ones', async () => {
      const { service, auth, functions } = await setup({ stored: 'A', signedIn: true });
      auth.signIn();
      await settle();
      for (const name of ['createTeam', 'joinTeam']) functions.handlers.set(name, () => ({ teamId: 'NEW' }));
      for (const name of ['kickMember', 'leaveTeam', 'disbandTeam']) functions.handlers.set(name, () => null);
      functions.handlers.set('getRights', () => ({ canDownload: true }));
      // Drops the member fetch made at sign-in.
      functions.calls.length = 0;

      await service.createTeam({ fullname: 'Me', email: 'me@example.com', teamname: '' });
      await service.joinTeam({ fullname: 'Me', email: 'me@example.com', teamId: 'CODE' });
      // joinTeam resolves before its id is stored, and leaveTeam sends the current id, so "NEW"
      // has to arrive first.
      await settle();
      expect(await service.getRights()).toEqual({ canDownload: true });
      // Kick and leave each schedule another token refresh 500 ms later; the count below is taken
      // before those run.
      expect(await service.kickMember({ uid: 'u-other' })).toBeNull();
      await service.leaveTeam();

      // Member fetches are left out, as they follow from the id changing to "NEW" and not from a
      // call made here.
      expect(functions.calls.filter((c) => c.name !== 'getMembers')).toEqual([
        { name: 'createTeam', data: { fullname: 'Me', email: 'me@example.com', appId: 'app-me', teamname: '' } },
        { name: 'joinTeam', data: { teamId: 'CODE', fullname: 'Me', email: 'me@example.com', appId: 'app-me' } },
        { name: 'getRights', data: {} },
        { name: 'kickMember', data: { memberUid: 'u-other' } },
        { name: 'leaveTeam', data: { teamid: 'NEW' } },
      ]);
      // Construction, then before and after create and join, before kick and leave.
      expect(auth.refreshToken).toHaveBeenCalledTimes(7);
    });

    it('stores the backend id after a join, not the code as entered', async () => {
      const { service, auth, functions, store } = await setup({ signedIn: true, stored: null });
      auth.signIn();
      functions.handlers.set('joinTeam', () => ({ teamId: 'BACKEND-ID' }));
      await service.joinTeam({ fullname: 'Me', email: 'me@example.com', teamId: 'code-as-typed' });
      await settle();
      expect(await firstValueFrom(service.teamId$)).toBe('BACKEND-ID');
      expect(await store.get(CloudStorageKeys.teamId)).toBe('BACKEND-ID');
    });

    it('asks nothing for rights or members without a team', async () => {
      const { service, functions } = await setup();
      // The null id emitted at construction lets this resolve; without any emission it would wait
      // for ever.
      expect(await service.getRights()).toBeNull();
      expect(await service.getMembers()).toBeNull();
      expect(functions.calls).toEqual([]);
    });

    it.each(['leaveTeam', 'disbandTeam'] as const)(
      '%s against a backend without the function removes the team locally',
      async (name) => {
        const { service, auth, store } = await setup({ stored: 'A', signedIn: true });
        auth.signIn();
        await settle();
        // With no handler set the call fails as not found, which the service swallows, clearing
        // the id in the background.
        await service[name]();
        await settle();
        expect(await firstValueFrom(service.teamId$)).toBeNull();
        expect(await store.get(CloudStorageKeys.teamId)).toBeNull();
      },
    );

    it('passes other failures on with their fields and keeps the team', async () => {
      const { service, auth, functions } = await setup({ stored: 'A', signedIn: true });
      auth.signIn();
      await settle();
      const refused = callableError(
        'functions/failed-precondition',
        'refused',
        'Cannot remove owner while team has other members.',
      );
      functions.handlers.set('disbandTeam', () => {
        throw refused;
      });
      // An answer without an id makes createTeam throw before it touches the stored team.
      functions.handlers.set('createTeam', () => ({}));
      await expect(service.disbandTeam()).rejects.toBe(refused);
      await expect(service.createTeam({ fullname: 'x', email: 'x@example.com', teamname: '' })).rejects.toThrow(
        'answered without a team id',
      );
      expect(await firstValueFrom(service.teamId$)).toBe('A');
    });

    it('keeps the team id when it cannot be stored, and the leave fails', async () => {
      const { service, auth, functions, store } = await setup({ stored: 'A', signedIn: true });
      auth.signIn();
      await settle();
      functions.handlers.set('leaveTeam', () => null);
      // The id is emitted only after a successful write, so this failure leaves "A" current;
      // having no not-found code, the error also reaches the caller.
      vi.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
      await expect(service.leaveTeam()).rejects.toThrow('disk full');
      expect(await firstValueFrom(service.teamId$)).toBe('A');
    });

    it('fetches the members again 500 ms after a kick', async () => {
      const { service, auth, functions } = await setup({ stored: 'A', signedIn: true });
      auth.signIn();
      await settle();
      const lists = record(service.teamMembers$);
      functions.handlers.set('kickMember', () => null);
      functions.handlers.set('getMembers', () => members('u-me'));
      // Switched on only after sign-in, because settle waits on a real timer.
      vi.useFakeTimers();
      try {
        await service.kickMember({ uid: 'u-other' });
        // At 499 ms the one list is the replayed one from sign-in; the last millisecond starts the
        // second fetch.
        await vi.advanceTimersByTimeAsync(TEAM_REFRESH_DELAY_MS - 1);
        expect(lists).toHaveLength(1);
        await vi.advanceTimersByTimeAsync(1);
        expect(lists).toHaveLength(2);
      } finally {
        // Runs even when an expectation fails, otherwise later waits on setTimeout would hang.
        vi.useRealTimers();
      }
    });
  });
});
