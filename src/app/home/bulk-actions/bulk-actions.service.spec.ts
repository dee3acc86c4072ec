/*
 * Runs the selection and the bulk operations against the injected card store, with a separate
 * database for each test. Modals, backup, e-card sending and toasts are stubs that record what
 * they were asked, and tests steer them through shared variables reset before each test. A typical
 * test seeds cards, selects some, sets the answer of the next modal, runs one operation and then
 * reads the store back. Write and backup entries share one list, so their order can be checked as
 * well as their number.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, firstValueFrom, lastValueFrom, of, Subject, throwError, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideFakeDevicePlugin } from '../../../testing/fake-device-plugin';
import {
  CARD_SORT_ORDER,
  CARDS_DATABASE_OPTIONS,
  CardsDatabase,
  CardsStoreService,
  DeletedCardsService,
  DirtyFlag,
  TeamSyncState,
  type CardRecord,
} from '../../cards';
import { TagEditorPage } from '../../cards/on-demand';
import { BackupService } from '../../cloud';
import type { ApplicationInfo } from '../../core/app-info/application-info';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { MainStore } from '../../core/storage/main-store';
import { ToastService } from '../../core/overlays';
import { ECardService, VcardService, type ECardRecord } from '../../sharing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BulkActionsService } from './bulk-actions.service';

/**
 * Counts up for each test and goes into the storage names, so no test opens the cards of an
 * earlier one.
 */
let run = 0;

describe('BulkActionsService', () => {
  let service: BulkActionsService;
  let store: CardsStoreService;
  let backups: string[];
  // What the next modal closes with; it serves both the tag editor and the send-back modal.
  let tagEditorAnswer: { data?: { selectedTags?: string[] } };
  let modalsCreated: { component: unknown; componentProps?: Record<string, unknown>; cssClass?: string }[];

  let ecard$: BehaviorSubject<ECardRecord | null>;
  // Each send waits on its own Subject, so a test decides when and with what an introduction is
  // answered.
  let sends: { to: string; answer: Subject<unknown> }[];
  let toasts: string[];
  const sendBack = (_id: string, to: string) => {
    const answer = new Subject<unknown>();
    sends.push({ to, answer });
    return answer;
  };

  beforeEach(async () => {
    run++;
    // The scannerId is needed: without one the service gives up before the first send.
    ecard$ = new BehaviorSubject<ECardRecord | null>({ code: 'c', scannerId: 'me-sender', claimedAt: '2026-01-01' });
    sends = [];
    toasts = [];
    backups = [];
    modalsCreated = [];
    tagEditorAnswer = {};
    const info: ApplicationInfo = { appId: 'me', version: '1', installationDate: null, hasLoggedInBefore: false };
    TestBed.configureTestingModule({
      providers: [
        { provide: CARDS_DATABASE_OPTIONS, useValue: { name: `bulk-actions-spec-${run}`, nativeSqlite: false } },
        { provide: MainStore, useValue: new KeyValueStore(`bulk-actions-spec-main-${run}`) },
        { provide: ApplicationInfoService, useValue: { info$: new BehaviorSubject(info) } },
        { provide: CARD_SORT_ORDER, useValue: new BehaviorSubject('firstName') },
        { provide: BackupService, useValue: { triggerBackup: () => backups.push('backup') } },
        {
          provide: ModalController,
          useValue: {
            // The answer is read when the modal is dismissed, not when it is created, so a test
            // may set tagEditorAnswer at any point before that.
            create: async (o: (typeof modalsCreated)[number]) => (
              modalsCreated.push(o),
              { present: async () => undefined, onDidDismiss: async () => tagEditorAnswer }
            ),
          },
        },
        { provide: ECardService, useValue: { ecard$, sendBackYourCard: sendBack } },
        { provide: VcardService, useValue: { createVCardFromCard: (c: { _id: string }) => of(`VCARD ${c._id}`) } },
        { provide: ToastService, useValue: { showToast: async (o: { message: string }) => toasts.push(o.message) } },
        provideFakeDevicePlugin(),
      ],
    });
    service = TestBed.inject(BulkActionsService);
    store = TestBed.inject(CardsStoreService);
  });

  afterEach(async () => {
    const db = await TestBed.inject(CardsDatabase).db;
    await db.destroy();
  });

  // The defaults come before the card's own fields, so a card can override them. Starting from 0
  // and null means a mark found later was set by the operation under test.
  const seed = async (cards: CardRecord[]) => {
    await store.bulkCreate(cards.map((c) => ({ isDirty: 0, teamSyncState: null, ...c })));
    await store.getAll();
  };
  const stored = async () => Object.fromEntries((await firstValueFrom(store.cards$)).map((c) => [c._id, c]));
  const tagsOf = async () => Object.fromEntries((await firstValueFrom(store.cards$)).map((c) => [c._id, c.tags]));

  /** Records every write and the backup trigger in one list, to show their order. */
  const recordWrites = () => {
    // The original is taken before the spy replaces it; calling store.update inside the mock would
    // make it call itself.
    const update = store.update.bind(store);
    vi.spyOn(store, 'update').mockImplementation(async (card) => {
      // Noted before the write runs, so the list shows the order in which writes were started.
      backups.push(`write ${card._id}`);
      return update(card);
    });
  };

  describe('selection', () => {
    it('toggles single ids and keeps the order of adding', () => {
      service.toggleSelectedCard('b');
      service.toggleSelectedCard('a');
      service.toggleSelectedCard('c');
      service.toggleSelectedCard('b');
      // The set goes {b}, {b, a}, {b, a, c}, and the second toggle of b leaves {a, c}.
      expect([...service.selectedCards]).toEqual(['a', 'c']);
      expect(service.selectedCardsCount).toBe(2);
    });

    it('selects and unselects many ids without touching others', () => {
      service.toggleSelectedCard('outside');
      service.toggleAllCards(['a', 'b', 'outside'], true);
      // Adding an id that is already there keeps its place and makes no second entry.
      expect([...service.selectedCards]).toEqual(['outside', 'a', 'b']);
      service.toggleAllCards(['a', 'b'], false);
      expect([...service.selectedCards]).toEqual(['outside']);
    });

    it('does not count empty ids and publishes each change as a new set', () => {
      const counts: number[] = [];
      const sets: ReadonlySet<string>[] = [];
      service.selectedCardsCount$.subscribe((n) => counts.push(n));
      service.selectedCards$.subscribe((s) => sets.push(s));
      service.toggleSelectedCard('');
      service.toggleSelectedCard('a');
      service.clearSelectedCards();
      service.clearSelectedCards();
      // The empty id enters the set but counts as 0, and distinctUntilChanged drops that repeated
      // 0.
      expect(counts).toEqual([0, 1, 0]);
      // The four are the initial set, two toggles and the first clear; clearing an empty selection
      // publishes nothing.
      expect(sets).toHaveLength(4);
      // A Set compares objects by identity, so a size of 4 shows that no published set was changed
      // in place and sent again.
      expect(new Set(sets).size).toBe(4);
    });
  });

  describe('adding groups', () => {
    beforeEach(async () => {
      await seed([
        { _id: 'a', firstName: 'Ann', tags: ['Fair'] },
        { _id: 'b', firstName: 'Bob', tags: ['Fair', 'Lead'] },
        { _id: 'c', firstName: 'Cid', tags: [] },
      ]);
      // Selected as c, b on purpose: the writes below come as b, c, following the store's list and
      // not the selection.
      service.toggleAllCards(['c', 'b'], true);
    });

    it('appends only missing groups, writes every selected card in list order and triggers one backup at the end', async () => {
      recordWrites();
      tagEditorAnswer = { data: { selectedTags: ['Lead', 'Fair'] } };
      expect(await lastValueFrom(service.bulkAssignGroups())).toBe(2);
      // Bob already has both groups and gains nothing, yet he is written and counted, because this
      // operation stores each selected card.
      expect(backups).toEqual(['write b', 'write c', 'backup']);
      // Bob keeps his own order, while Cid, who had no groups, gets them in the order they were
      // chosen.
      expect(await tagsOf()).toEqual({ a: ['Fair'], b: ['Fair', 'Lead'], c: ['Lead', 'Fair'] });
      const cards = await stored();
      // Setting the data flag on 0, or on a null team state taken as 0, leaves exactly that flag.
      // Ann was not selected and stays at 0.
      expect(cards['c']!.isDirty).toBe(DirtyFlag.Data);
      expect(cards['c']!.teamSyncState).toBe(TeamSyncState.Data);
      expect(cards['a']!.isDirty).toBe(0);
      // The editor opens with nothing chosen even though Bob, one of the selected cards, already
      // has groups.
      expect(modalsCreated[0]).toMatchObject({
        component: TagEditorPage,
        componentProps: { selectedTags: [] },
        cssClass: 'auto-height stick-to-top',
      });
    });

    it.each([
      ['closed without data', {}],
      ['saved with no group', { data: { selectedTags: [] } }],
    ])('%s: nothing is written, a backup still starts, the count is 0', async (_, answer) => {
      recordWrites();
      // Missing data and an empty list both end up as no chosen groups, so the card loop is
      // skipped but the backup call after it is not.
      tagEditorAnswer = answer;
      expect(await lastValueFrom(service.bulkAssignGroups())).toBe(0);
      expect(backups).toEqual(['backup']);
    });

    it('does not count a write the store refused', async () => {
      // Null is how the store reports a refused write; both selected cards are tried and neither
      // is counted.
      vi.spyOn(store, 'update').mockResolvedValue(null);
      tagEditorAnswer = { data: { selectedTags: ['New'] } };
      expect(await lastValueFrom(service.bulkAssignGroups())).toBe(0);
    });

    it('keeps a change another writer made to the same card meanwhile', async () => {
      const old = (await stored())['c']!;
      // Brings the stored card ahead of the copy in old, which has no note.
      await store.update({ ...old.toJSON(), note: 'written by the backup', isDirty: 0 });
      tagEditorAnswer = { data: { selectedTags: ['New'] } };
      // The operation works from a list read before the other write.
      const current = store.cards$;
      // Shadows the stream on this instance so the service works from the outdated card; current
      // keeps the real stream for reading the result.
      Object.defineProperty(store, 'cards$', { value: of([old]) });
      expect(await lastValueFrom(service.bulkAssignGroups())).toBe(1);
      const c = (await firstValueFrom(current)).find((card) => card._id === 'c')!;
      expect(c.tags).toEqual(['New']);
      // The operation's own copy had no note, so storing that copy as it stood would have lost it.
      expect(c.note).toBe('written by the backup');
    });

    it('a new group goes only to selected cards that lack it', async () => {
      recordWrites();
      expect(await lastValueFrom(service.bulkAssignNewGroup('Lead'))).toBe(1);
      // Bob already has the group and is skipped without a write, unlike with bulkAssignGroups.
      expect(backups).toEqual(['write c', 'backup']);
      // Now Cid has it too, so the same call finds nothing to do.
      expect(await lastValueFrom(service.bulkAssignNewGroup('Lead'))).toBe(0);
    });

    it('a failure gives null', async () => {
      // The error rejects the first read of the cards, before any write, and the operation turns
      // it into null instead of passing it on.
      Object.defineProperty(store, 'cards$', { value: throwError(() => new Error('broken')) });
      expect(await lastValueFrom(service.bulkAssignNewGroup('X'))).toBeNull();
    });
  });

  describe('renaming and deleting groups', () => {
    beforeEach(async () => {
      await seed([
        { _id: 'a', firstName: 'Ann', tags: ['Fair', 'Lead'] },
        { _id: 'b', firstName: 'Bob', tags: ['Lead'] },
        { _id: 'c', firstName: 'Cid', tags: ['Other'] },
        { _id: 'd', firstName: 'Dan', tags: [] },
      ]);
    });

    it('renames on exactly the cards that hold the group, then triggers one backup', async () => {
      recordWrites();
      expect(await lastValueFrom(service.bulkRenameCardGroup('Lead', 'Prospect'))).toBe(2);
      expect(backups).toEqual(['write a', 'write b', 'backup']);
      expect(await tagsOf()).toEqual({ a: ['Fair', 'Prospect'], b: ['Prospect'], c: ['Other'], d: [] });
    });

    it('renaming onto an existing group merges the two with no duplicate entry', async () => {
      // Ann goes from ['Fair', 'Lead'] through ['Lead', 'Lead'] to ['Lead'], as only the first
      // entry with the new name is kept. Bob does not hold 'Fair', so the count is 1.
      expect(await lastValueFrom(service.bulkRenameCardGroup('Fair', 'Lead'))).toBe(1);
      expect(await tagsOf()).toMatchObject({ a: ['Lead'], b: ['Lead'] });
      // No card holds 'Fair' any more, so it is gone from the store's list of groups.
      expect(await firstValueFrom(store.tags$)).toEqual(['Lead', 'Other']);
    });

    it.each(['', '   '])('refuses the blank name %j and writes nothing', async (name) => {
      recordWrites();
      // The name is trimmed for the check, so spaces alone are blank too. The refusal comes before
      // the cards are read, which is why not even a backup is recorded.
      await expect(lastValueFrom(service.bulkRenameCardGroup('Lead', name))).rejects.toThrow(/blank/);
      expect(backups).toEqual([]);
    });

    it('counts only the cards the store wrote', async () => {
      const update = store.update.bind(store);
      // Ann's write is refused and Bob's goes through, so one of the two cards holding the group
      // is counted.
      vi.spyOn(store, 'update').mockImplementation(async (card) => (card._id === 'a' ? null : update(card)));
      expect(await lastValueFrom(service.bulkRenameCardGroup('Lead', 'Prospect'))).toBe(1);
    });

    it('deletes every entry of a group, keeping the other groups, and still backs up when no card held it', async () => {
      recordWrites();
      // Called directly because bulkDeleteGroupFromCards returns nothing that a test could await.
      expect(await service.deleteGroupFromCards('Lead')).toBe(2);
      expect(backups).toEqual(['write a', 'write b', 'backup']);
      expect(await tagsOf()).toEqual({ a: ['Fair'], b: [], c: ['Other'], d: [] });
      // Drops the entries of the first deletion, so the next check sees just the second one.
      backups.length = 0;
      expect(await service.deleteGroupFromCards('Nobody')).toBe(0);
      expect(backups).toEqual(['backup']);
    });
  });

  it('deletes the selection and queues the ids for remote deletion', async () => {
    await seed([
      { _id: 'a', firstName: 'Ann' },
      { _id: 'b', firstName: 'Bob' },
      { _id: 'c', firstName: 'Cid' },
    ]);
    service.toggleAllCards(['a', 'c'], true);
    const deleting = service.bulkDelete();
    // Clears the selection while the deletion is still running; a and c must go all the same,
    // because their ids were copied when it was called.
    service.clearSelectedCards();
    await deleting;
    expect(Object.keys(await stored())).toEqual(['b']);
    const deleted = TestBed.inject(DeletedCardsService);
    // Neither the order of the queued ids nor further entries matter here.
    expect(await firstValueFrom(deleted.recentlyDeletedCards$)).toEqual(expect.arrayContaining(['a', 'c']));
  });

  describe('sending the e-card', () => {
    beforeEach(async () => {
      await seed([
        { _id: 'a', firstName: 'Ann', emails: ['ann@x.example'] },
        { _id: 'b', firstName: 'Bob', emails: [''] },
        { _id: 'c', firstName: 'Cid', emails: ['cid@x.example'] },
        { _id: 'd', firstName: 'Dan', emails: ['dan@x.example'] },
      ]);
      // Selected in reverse, to show that the introductions follow the store's list.
      service.toggleAllCards(['d', 'c', 'b', 'a'], true);
      // Any data at all means the user pressed Send. The cast is needed because the shared
      // variable is typed for the tag editor's answer.
      tagEditorAnswer = { data: { email: '', note: 'Nice to meet you' } } as never;
    });

    // A timer callback runs after the promise callbacks already waiting, which gives an unwanted
    // further send the chance to show up.
    const flush = () => new Promise((resolve) => setTimeout(resolve));

    it('sends one introduction after another, skips cards without e-mail, and goes on after the caller left', async () => {
      const answers: unknown[] = [];
      const subscription = service.bulkSendECard().subscribe((a) => answers.push(a));
      // Loading the sharing code, reading the cards and closing the modal all come before the
      // first send, so the test has to poll for it.
      await vi.waitFor(() => expect(sends).toHaveLength(1));
      // Bob's empty address is passed as null: the modal lists him, but no introduction goes out
      // to him.
      expect(modalsCreated[0]!.componentProps).toEqual({
        openedManually: true,
        bulkData: [
          { cardName: 'Ann', email: 'ann@x.example' },
          { cardName: 'Bob', email: null },
          { cardName: 'Cid', email: 'cid@x.example' },
          { cardName: 'Dan', email: 'dan@x.example' },
        ],
      });
      // The Subject is not completed; its first value is enough for the loop to move on.
      sends[0]!.answer.next({ ok: true });
      // Selection mode ends at the first answer, and the bar that listened is gone.
      await vi.waitFor(() => expect(answers).toEqual([{ ok: true }]));
      // Ends only the listening: the loop that sends is not part of this subscription.
      subscription.unsubscribe();
      await vi.waitFor(() => expect(sends).toHaveLength(2));
      // A refused introduction is not repeated and does not hold up the next one.
      sends[1]!.answer.next(false);
      await vi.waitFor(() => expect(sends).toHaveLength(3));
      sends[2]!.answer.next({ ok: true });
      await flush();
      expect(sends.map((s) => s.to)).toEqual(['ann@x.example', 'cid@x.example', 'dan@x.example']);
      expect(answers).toEqual([{ ok: true }]);
      // Two of the three introductions went through, and the message is kept for the case where
      // none did.
      expect(toasts).toEqual([]);
    });

    it('tells the user when every introduction failed', async () => {
      const answers: unknown[] = [];
      service.bulkSendECard().subscribe((a) => answers.push(a));
      for (let i = 0; i < 3; i++) {
        // The next send exists only after the previous one was answered, so the answers cannot be
        // given in advance.
        await vi.waitFor(() => expect(sends).toHaveLength(i + 1));
        sends[i]!.answer.next(false);
      }
      await vi.waitFor(() => expect(toasts).toEqual(['Your card could not be sent. Please try again.']));
      // Refusals are ordinary values, one for each introduction; null would mean the whole
      // operation had failed.
      expect(answers).toEqual([false, false, false]);
    });

    it.each([
      ['the modal is left without Send', () => (tagEditorAnswer = {}), []],
      ['there is no e-card', () => ecard$.next(null), [null]],
    ])('sends nothing when %s', async (_, arrange, expected) => {
      arrange();
      // toArray turns a stream that ends without a value into [], where lastValueFrom alone would
      // reject. That separates leaving the modal, which gives nothing, from a missing e-card,
      // which gives a single null.
      expect(await lastValueFrom(service.bulkSendECard().pipe(toArray()))).toEqual(expected);
      expect(sends).toEqual([]);
    });
  });
});
