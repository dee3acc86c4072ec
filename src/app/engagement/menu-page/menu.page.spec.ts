/*
 * Checks the menu page against a hand-driven cloud: a test pushes sign-ins, backup and restore
 * records, card lists and app ids into subjects, lets the fake clock run, and then reads the
 * page's signals, its rendered text or the logged events. The subjects and logs are shared
 * variables built anew before each test, so nothing carries over. State that the page should find
 * on opening has to be pushed before `open()`; what happens while it is open comes after. Rendered
 * text needs a `flush()` first, whereas signals can be read straight away.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardsStoreService } from '../../cards';
import { FirebaseAuthService, type CloudUser } from '../../cloud';
import { FirebaseSignInModalComponent } from '../../cloud/on-demand';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import type { ApplicationInfo } from '../../core/app-info/application-info';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { AppConfig } from '../../core/config/app-config';
import { ECardService, type ECardRecord } from '../../sharing';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { provideTestTranslations } from '../../../testing/translate';
import { ShareModalComponent, ShareModalVariation } from '../share-modal/share-modal.component';
import { MENU_CLOUD, type MenuCloud } from './menu-cloud';
import { BACKUP_COUNT_POLL_MS, type SyncProgress } from './menu-sync';
import { MENU_TITLE_OPTIONS, MenuPageComponent } from './menu.page';

const RUNNING: SyncProgress = { done: false, total: 4, totalCompleted: 1 };
const DONE: SyncProgress = { done: true };
/** Character 15 of these appIds is "a" (10, even) and "b" (11, odd). */
const APP_ID_EVEN = '0f3a9c2e-1b7a-4ac3-8f21-9a6b7c8d0e1f';
/**
 * Differs from the even id in that one character, so a different title can come from nothing else.
 */
const APP_ID_ODD = '0f3a9c2e-1b7a-4bc3-8f21-9a6b7c8d0e1f';

describe('MenuPageComponent', () => {
  // What the fake `getCurrentUser()` answers. It is separate from `login$` and `logout$`, so a
  // test has to change both to move the account.
  let user: CloudUser | null;
  let backup$: ReplaySubject<SyncProgress>;
  let restore$: ReplaySubject<SyncProgress>;
  let login$: ReplaySubject<CloudUser>;
  let logout$: Subject<null>;
  let teamMembers$: BehaviorSubject<{ membersCount?: number } | null>;
  let cards$: BehaviorSubject<unknown[]>;
  let info$: BehaviorSubject<ApplicationInfo>;
  let ecard$: BehaviorSubject<ECardRecord | null>;
  let query$: BehaviorSubject<ParamMap>;
  // Answers for the remote count, used up from the front, one per read. Once the queue is empty a
  // read gives 0. They are functions so that a rejecting or pending promise is created at the
  // moment of the read.
  let remoteCounts: (() => Promise<number>)[];
  let cloud: MenuCloud & {
    getBackupCardCount: ReturnType<typeof vi.fn<() => Promise<number>>>;
    forceRestore: ReturnType<typeof vi.fn<() => Promise<void>>>;
  };
  let events: { name: string; props?: unknown }[];
  let userProperties: Record<string, unknown>[];
  let refreshes: number;
  let fixture: ComponentFixture<MenuPageComponent>;

  const info = (appId: string | null): ApplicationInfo => ({
    appId,
    version: '9.1.10',
    installationDate: '2026-01-01T00:00:00.000Z',
    hasLoggedInBefore: false,
  });
  const cardsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `c${i}` }));
  // Gives undefined when the element is missing and an empty string when it is there without text,
  // so an expected '' also proves that the element exists.
  const text = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const has = (selector: string) => !!(fixture.nativeElement as HTMLElement).querySelector(selector);
  const eventNames = () => events.map((e) => e.name);
  // Advancing by 0 ms fires the timers that are already due, such as the first tick of the count
  // poll, and lets settled promises run their callbacks. Rendering comes last so that it picks up
  // the signals they set.
  const flush = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };

  beforeEach(() => {
    // Has to come before the page is created: the poll timer must be set on the fake clock for the
    // tests to move it.
    vi.useFakeTimers();
    user = null;
    // Replays the last record, so a record pushed before the page opens still reaches it on
    // subscribing, as do the restore and login streams below.
    backup$ = new ReplaySubject(1);
    restore$ = new ReplaySubject(1);
    login$ = new ReplaySubject(1);
    // Does not replay, in line with the contract of `userLogout$`: a page opened after a sign-out
    // hears nothing of it.
    logout$ = new Subject();
    teamMembers$ = new BehaviorSubject<{ membersCount?: number } | null>(null);
    cards$ = new BehaviorSubject<unknown[]>([]);
    info$ = new BehaviorSubject(info(APP_ID_EVEN));
    ecard$ = new BehaviorSubject<ECardRecord | null>(null);
    query$ = new BehaviorSubject(convertToParamMap({}));
    remoteCounts = [];
    events = [];
    userProperties = [];
    refreshes = 0;
    cloud = {
      userLogin$: login$,
      userLogout$: logout$,
      backupProgress$: backup$,
      restoreProgress$: restore$,
      teamMembers$,
      getBackupCardCount: vi.fn<() => Promise<number>>(() => (remoteCounts.shift() ?? (() => Promise.resolve(0)))()),
      forceRestore: vi.fn<() => Promise<void>>(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        FakeModalController.provide(),
        { provide: MENU_CLOUD, useValue: cloud },
        { provide: FirebaseAuthService, useValue: { getCurrentUser: () => user } },
        { provide: CardsStoreService, useValue: { sharedCards$: cards$ } },
        { provide: ECardService, useValue: { ecard$, refreshCard: () => refreshes++ } },
        { provide: ApplicationInfoService, useValue: { info$ } },
        {
          provide: AnalyticsService,
          useValue: {
            trackEvent: (name: string, props?: unknown) => events.push({ name, props }),
            setUserProperties: (p: Record<string, unknown>) => userProperties.push(p),
          },
        },
        { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
        { provide: ActivatedRoute, useValue: { queryParamMap: query$ } },
      ],
    });
  });

  afterEach(() => {
    // Ends the poll while the fake clock that holds its timer is still installed. The optional
    // call covers a test that failed before it created a page.
    fixture?.destroy();
    vi.useRealTimers();
  });

  // Creating the component runs its constructor, the first change detection runs `ngOnInit`, and
  // the flush then delivers the first remote count and renders it.
  async function open(): Promise<MenuPageComponent> {
    fixture = TestBed.createComponent(MenuPageComponent);
    fixture.detectChanges();
    await flush();
    return fixture.componentInstance;
  }

  function signIn(email = 'ada@example.com') {
    const signedIn: CloudUser = { uid: 'u1', email, providerId: 'google.com' };
    // Set before the stream emits: the emission makes the page ask for the current user again, and
    // it must find the new one by then.
    user = signedIn;
    login$.next(signedIn);
  }

  describe('sync state', () => {
    // Each row gives a name, the expected state and the records to send in order. For the whole
    // sync the states run BACKUP_RUNNING, LOADING, RESTORE_RUNNING, COMPLETED; the end of the
    // backup alone gives LOADING because the restore is still to come.
    it.each<[string, string, ['backup' | 'restore', SyncProgress | 'fail'][]]>([
      ['nothing yet', 'COMPLETED', []],
      ['a backup running', 'BACKUP_RUNNING', [['backup', RUNNING]]],
      [
        'the backup done, the restore to come',
        'LOADING',
        [
          ['backup', RUNNING],
          ['backup', DONE],
        ],
      ],
      [
        'a restore running',
        'RESTORE_RUNNING',
        [
          ['backup', DONE],
          ['restore', RUNNING],
        ],
      ],
      [
        'a whole sync',
        'COMPLETED',
        [
          ['backup', RUNNING],
          ['backup', DONE],
          ['restore', RUNNING],
          ['restore', DONE],
        ],
      ],
      [
        'a backup stream that fails mid-run',
        'COMPLETED',
        [
          ['backup', RUNNING],
          ['backup', 'fail'],
        ],
      ],
      [
        'a restore stream that fails mid-run',
        'COMPLETED',
        [
          ['restore', RUNNING],
          ['restore', 'fail'],
        ],
      ],
    ])('%s gives %s', async (_, expected, records) => {
      signIn();
      const page = await open();
      for (const [stream, record] of records) {
        const subject = stream === 'backup' ? backup$ : restore$;
        // An error ends the subject for good, which is why a 'fail' stands last in its row.
        if (record === 'fail') subject.error(new Error('sync failed'));
        else subject.next(record);
      }
      expect(page.syncState()).toBe(expected);
    });

    // On subscribing, the backup's end record gives LOADING and the restore's then gives
    // COMPLETED. With the two followed in the opposite order the page would open with a spinner
    // that nothing ends.
    it('opens in COMPLETED after a finished sync, from the replayed end records', async () => {
      signIn();
      backup$.next(DONE);
      restore$.next(DONE);
      const page = await open();
      expect(page.syncState()).toBe('COMPLETED');
      expect(has('ion-icon.sync-complete')).toBe(true);
    });

    it('shows the spinner and "Syncing..." in every state but COMPLETED', async () => {
      signIn();
      await open();
      backup$.next(RUNNING);
      await flush();
      expect(text('.sync-status')).toBe('Syncing...');
      expect(has('ion-spinner')).toBe(true);
    });
  });

  describe('account block', () => {
    it.each([
      [1, '1 card'],
      [0, '0 cards'],
      [7, '7 cards'],
    ])('signed in with %i backed-up cards reads "%s"', async (count, title) => {
      signIn();
      remoteCounts.push(() => Promise.resolve(count));
      await open();
      expect(text('.title')).toBe(title);
      expect(text('.email')).toBe('ada@example.com');
    });

    // The answer is held back by keeping the promise's `resolve`. Until it is called the count is
    // undefined, which must not be shown as "0 cards".
    it('shows no title until the first remote count arrives', async () => {
      signIn();
      let answer!: (n: number) => void;
      remoteCounts.push(() => new Promise((resolve) => (answer = resolve)));
      await open();
      expect(text('.title')).toBe('');
      answer(3);
      await flush();
      expect(text('.title')).toBe('3 cards');
    });

    it.each([
      [APP_ID_EVEN, MENU_TITLE_OPTIONS[0]],
      [APP_ID_ODD, MENU_TITLE_OPTIONS[1]],
    ])('not signed in, appId %s shows the title "%s" and reports it', async (appId, title) => {
      info$.next(info(appId));
      await open();
      expect(text('.title')).toBe(title);
      // Comparing the whole list also proves that the title is reported once per opening.
      expect(userProperties).toEqual([{ ABTestMenuTitle: title }]);
      expect(has('.sync-status')).toBe(false);
      expect(has('.email')).toBe(false);
      // With neither a current account nor a login emission the counts do not start, so the cloud
      // is not asked at all.
      expect(cloud.getBackupCardCount).not.toHaveBeenCalled();
    });

    it('an address at the private-relay domain shows as "[hidden]"', async () => {
      // The domain is read from the configuration, so the test follows it if it changes.
      signIn(`x7k2@${TestBed.inject(AppConfig).privateRelayEmailDomain}`);
      await open();
      expect(text('.email')).toBe('[hidden]');
    });

    // The login stream has emitted here, so the remote count is read and gives 0. The title must
    // still be the signed-out one, since the page goes by the address and not by the count.
    it('a user without an address counts as not signed in', async () => {
      signIn('');
      await open();
      expect(text('.title')).toBe(MENU_TITLE_OPTIONS[0]);
    });

    it('a sign-in while the page is open starts the counts and shows the account; a sign-out hides it', async () => {
      await open();
      expect(cloud.getBackupCardCount).not.toHaveBeenCalled();
      remoteCounts.push(() => Promise.resolve(2));
      signIn();
      await flush();
      expect(text('.title')).toBe('2 cards');
      expect(text('.email')).toBe('ada@example.com');

      // As with a sign-in, the user changes before the stream emits, so the page finds nobody when
      // it asks again. The count of 2 stays in its signal; the missing account is what hides it.
      user = null;
      logout$.next(null);
      await flush();
      expect(has('.email')).toBe(false);
      expect(text('.title')).toBe(MENU_TITLE_OPTIONS[0]);
    });
  });

  describe('card counts and forced restore', () => {
    // The remote count of 3 is read once and paired with the card lists that follow: 3 and 1 on
    // opening, then 3 and 2, which makes two reports. At 3 and 3 the button gives way to the sync
    // icon.
    it('offers the forced restore while fewer cards are on the phone than backed up, reporting each such pair', async () => {
      signIn();
      remoteCounts.push(() => Promise.resolve(3));
      cards$.next(cardsOf(1));
      await open();
      cards$.next(cardsOf(2));
      await flush();
      expect(has('.force-restore')).toBe(true);
      expect(eventNames().filter((n) => n === AnalyticsEvents.Backup.ShowingForceRestoreButton)).toHaveLength(2);

      cards$.next(cardsOf(3));
      await flush();
      expect(has('.force-restore')).toBe(false);
      expect(has('ion-icon.sync-complete')).toBe(true);
    });

    // With 3 cards remote and none local the button is there from the start. The fake restore does
    // nothing by itself, so the progress records are pushed by hand; they, and not the tap, drive
    // the spinner.
    it('tapping it reports, asks the backup to restore, and the restore turns on the spinner', async () => {
      signIn();
      remoteCounts.push(() => Promise.resolve(3));
      await open();
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.force-restore')!.click();
      expect(eventNames()).toContain(AnalyticsEvents.Backup.ClickedForceRestore);
      expect(cloud.forceRestore).toHaveBeenCalledOnce();
      restore$.next(RUNNING);
      await flush();
      expect(has('ion-spinner')).toBe(true);
      restore$.next(DONE);
      await flush();
      expect(has('ion-spinner')).toBe(false);
    });

    // The first read comes on opening and two more at 2000 and 4000 ms, which makes 3. After the
    // end record the state is LOADING, so the next three ticks pass without a read.
    it('reads the remote count every poll while a backup runs, and stops once it is done', async () => {
      signIn();
      const counts = [1, 2, 3, 4];
      cloud.getBackupCardCount.mockImplementation(() => Promise.resolve(counts.shift() ?? 99));
      const page = await open();
      backup$.next(RUNNING);
      await vi.advanceTimersByTimeAsync(2 * BACKUP_COUNT_POLL_MS);
      expect(cloud.getBackupCardCount).toHaveBeenCalledTimes(3);
      expect(page.backupCardCount()).toBe(3);

      backup$.next(DONE);
      await vi.advanceTimersByTimeAsync(3 * BACKUP_COUNT_POLL_MS);
      expect(cloud.getBackupCardCount).toHaveBeenCalledTimes(3);
    });

    // Three reads start, at 0, 2000 and 4000 ms. The second is still pending when the third starts
    // and gives 5, so its late answer of 2 must not overwrite the newer count.
    it('a newer read abandons a slower one', async () => {
      signIn();
      let slow!: (n: number) => void;
      remoteCounts.push(
        () => Promise.resolve(1),
        () => new Promise((resolve) => (slow = resolve)),
        () => Promise.resolve(5),
      );
      const page = await open();
      backup$.next(RUNNING);
      await vi.advanceTimersByTimeAsync(2 * BACKUP_COUNT_POLL_MS);
      slow(2);
      await flush();
      expect(page.backupCardCount()).toBe(5);
    });

    // The read at 0 ms gives 4 and the one at 2000 ms rejects. The ticks due at 4000 and 6000 ms
    // then read nothing, although the backup is still marked as running.
    it('a failed read ends the counts for the page, keeping the last count', async () => {
      signIn();
      remoteCounts.push(
        () => Promise.resolve(4),
        () => Promise.reject(new Error('offline')),
      );
      await open();
      backup$.next(RUNNING);
      await vi.advanceTimersByTimeAsync(3 * BACKUP_COUNT_POLL_MS);
      expect(cloud.getBackupCardCount).toHaveBeenCalledTimes(2);
      await flush();
      expect(text('.title')).toBe('4 cards');
    });
  });

  describe('the rest of the page', () => {
    it('showLogin opens the sign-in (reported, state LOADING); without it nothing opens', async () => {
      query$.next(convertToParamMap({ showLogin: 'true' }));
      const page = await open();
      expect(eventNames()).toEqual([AnalyticsEvents.Menu.OpenedCreateAccountModal]);
      // The state is set once the modal has been created, so this holds only after the flush in
      // `open()`.
      expect(page.syncState()).toBe('LOADING');
      expect(TestBed.inject(FakeModalController).created).toEqual([
        expect.objectContaining({
          component: FirebaseSignInModalComponent,
          componentProps: { modalHeading: 'Sign up or Log in' },
        }),
      ]);
      // The parameter stream emits again but without `showLogin`, so the event count must stay at
      // one.
      query$.next(convertToParamMap({ other: '1' }));
      expect(eventNames()).toHaveLength(1);
    });

    // The null id is skipped, the first id refreshes, its repeat is dropped and the second id
    // refreshes again: two in all.
    it('refreshes the e-card once per new appId', async () => {
      info$.next(info(null));
      await open();
      info$.next(info(APP_ID_EVEN));
      info$.next(info(APP_ID_EVEN));
      info$.next(info(APP_ID_ODD));
      expect(refreshes).toBe(2);
    });

    // No team and a team without a count both come out as 0 and not as undefined, which stands for
    // "no answer yet".
    it.each([
      [null, 0],
      [{}, 0],
      [{ membersCount: 1 }, 1],
    ])('team members %j give the count %i', async (members, count) => {
      teamMembers$.next(members);
      const page = await open();
      expect(page.teamMemberCount()).toBe(count);
    });

    it('"Invite friends" reports and opens the share-the-app modal in its standard form', async () => {
      await open();
      await fixture.componentInstance.openShareModal();
      expect(eventNames()).toEqual([AnalyticsEvents.Menu.ShareApp]);
      expect(TestBed.inject(FakeModalController).created).toEqual([
        expect.objectContaining({
          component: ShareModalComponent,
          componentProps: { variation: ShareModalVariation.Standard },
        }),
      ]);
    });

    it('the settings entry reports and goes to the settings page', async () => {
      await open();
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-item.settings')!.click();
      expect(eventNames()).toContain(AnalyticsEvents.Menu.GoToSettings);
      expect(TestBed.inject(NavController).navigateForward).toHaveBeenCalledWith(['/menu', 'settings']);
    });
  });
});
