/*
 * Creates the editor page with faked services and checks what reaches the store, files, backup,
 * navigation and alerts. beforeEach rebuilds the fakes, a test may adjust them, and setup() then
 * registers them and creates the page for the given route. Writes travel in a loop: the page calls
 * store.update, the fake raises the revision and emits on cards$, and the page receives that like
 * any later stored change. Alerts are collected instead of shown and answered with alertRole.
 * Nested blocks swap single providers through the extra argument of setup().
 */
import type { Provider } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, EMPTY, NEVER, Subject, of, throwError, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { HapticsService, KeyboardService } from '../../core/device';
import { GenericActionsheetController, ToastService, TranslatedAlertController } from '../../core/overlays';
import { ECardService, VcardService, type ECardRecord } from '../../sharing';
import { SCAN_SETTINGS } from '../scanner/scan-settings';
import { CARD_SCANNER } from '../../core/plugins/card-scanner';
import { BackupService, TeamService } from '../../cloud';
import { IntegrationStrategyFactory, IntegrationType, IntegrationsService } from '../../integrations';
import { Card, DirtyFlag, PhoneType, TeamSyncState, type CardRecord } from '../model/card';
import { FileHelper } from '../files/file-helper.service';
import { CardsStoreService } from '../store/cards-store.service';
import { CardscannerService } from '../scanner/cardscanner.service';
import { ScanErrorHandler } from '../scanner/scan-error-handler.service';
import { editorCanDeactivateGuard } from './editor-can-deactivate.guard';
import { EditorPageComponent } from './editor.page';

/**
 * isDirty starts at 0, so any bit found in a written record was set by the editor. The empty
 * websites list lets tests see that the page adds a blank row for display.
 */
const STORED: CardRecord = {
  _id: 'card-1',
  _rev: '1-a',
  scanDate: '2026-03-01T10:00:00.000Z',
  firstName: 'Ines',
  lastName: 'Berg',
  emails: ['ines@berg.example'],
  phones: [{ number: '+49 30 1234', type: PhoneType.Work, label: null }],
  job: { title: 'CTO', companyName: 'Berg AG' },
  websites: [],
  note: 'met in Lyon',
  tags: [],
  cardImage: 'front-old.jpeg',
  isDirty: 0,
};

/**
 * Carries no photo name, dirty bits or team sync state, so whatever a test finds in those fields
 * after a scan was added by the page.
 */
const RECOGNISED: CardRecord = {
  _id: '3f2a9c1e-aaaa-4bbb-8ccc-123456789abc',
  firstName: 'José',
  lastName: 'Müller',
  emails: ['jose@cafe.example'],
  phones: [{ number: '+41 44 555', type: PhoneType.Work, label: null }],
  job: { title: 'Chef', companyName: 'Café' },
  websites: [''],
  language: 'de',
};

/**
 * Holds just the alert options the tests read. Button handlers are not declared here, so the
 * delete test has to cast to reach one.
 */
interface AlertCall {
  header?: string;
  subHeader?: string;
  buttons: (string | { text: string; role?: string })[];
}

describe('EditorPageComponent', () => {
  let fixture: ComponentFixture<EditorPageComponent>;
  let page: EditorPageComponent;
  let cards$: BehaviorSubject<Card[]>;
  let store: {
    cards$: Observable<Card[]>;
    sharedCards$: Observable<readonly Card[]>;
    create: ReturnType<typeof vi.fn>;
    update: ReturnType<typeof vi.fn>;
    delete?: ReturnType<typeof vi.fn>;
  };
  let scanner: Record<
    'scanCard' | 'getContactDataFromCard' | 'persistPhotoToDiskAndReturnFilename' | 'requestPermissionIfRequired',
    ReturnType<typeof vi.fn>
  >;
  let files: Record<'readFileAsBase64FromCache' | 'deleteFileIfExists' | 'getUri', ReturnType<typeof vi.fn>>;
  let scanErrors: { handleScanError: ReturnType<typeof vi.fn> };
  let alerts: AlertCall[];
  // Read when an alert is dismissed, not when it is created, so a test can change the answer
  // between two alerts.
  let alertRole: string;
  let alertOnTop: boolean;
  let nav: { back: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let backup: { triggerBackup: ReturnType<typeof vi.fn> };
  let events: string[];
  let sentLeads: unknown[];

  // Call it after changing the fakes the page uses on start, because the scan or card load begins
  // in here. Without an id the route parameter is '', which opens a new scan unless manualEntry is
  // given. Entries in extra come last, and Angular lets the last provider of a token win.
  function setup(params: { id?: string; manualEntry?: string } = {}, extra: Provider[] = []) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              paramMap: convertToParamMap({ id: params.id ?? '' }),
              queryParamMap: convertToParamMap(params.manualEntry ? { manualEntry: params.manualEntry } : {}),
            },
          },
        },
        { provide: CardsStoreService, useValue: store },
        { provide: CardscannerService, useValue: scanner },
        { provide: FileHelper, useValue: files },
        { provide: ScanErrorHandler, useValue: scanErrors },
        { provide: NavController, useValue: nav },
        { provide: BackupService, useValue: backup },
        { provide: IntegrationsService, useValue: { integrations$: of([{ type: IntegrationType.Zapier }]) } },
        {
          provide: IntegrationStrategyFactory,
          useValue: {
            // The comma expression records the lead and then returns the observable. Types other
            // than Zapier get null, as if there were no strategy for them.
            getStrategy: (type: IntegrationType) =>
              type === IntegrationType.Zapier
                ? { type, sendLead: (card: unknown) => (sentLeads.push(card), of({})) }
                : null,
          },
        },
        { provide: AnalyticsService, useValue: { trackEvent: (name: string) => events.push(name) } },
        { provide: SCAN_SETTINGS, useValue: { showSendBackYoursAfterScan$: of(false), autoCapitalize$: of(true) } },
        { provide: KeyboardService, useValue: { onKeyboardWillShow: () => NEVER, onKeyboardWillHide: () => NEVER } },
        { provide: HapticsService, useValue: { notification: vi.fn(), impact: vi.fn() } },
        { provide: GenericActionsheetController, useValue: { create: vi.fn() } },
        { provide: ModalController, useValue: { create: vi.fn() } },
        {
          provide: TranslatedAlertController,
          useValue: {
            // An object means that an alert is already open, undefined that the way is free.
            getTop: async () => (alertOnTop ? {} : undefined),
            create: async (options: AlertCall) => {
              alerts.push(options);
              return {
                present: async () => undefined,
                onDidDismiss: async () => ({ role: alertRole }),
              };
            },
          },
        },
        ...extra,
      ],
    });
    fixture = TestBed.createComponent(EditorPageComponent);
    page = fixture.componentInstance;
    // The first change detection runs the component's init hooks, so fakes changed after this
    // point only affect later calls.
    fixture.detectChanges();
  }

  beforeEach(() => {
    // A BehaviorSubject replays the stored card to a late subscriber and lets tests push further
    // versions with next().
    cards$ = new BehaviorSubject<Card[]>([new Card(STORED)]);
    store = {
      cards$,
      sharedCards$: cards$,
      create: vi.fn(async (card: Card) => card._id),
      update: vi.fn(async (card: CardRecord) => {
        // Raises the number before the dash: '1-a' becomes '2-x', and a card without a revision
        // gets '1-x'. The new version is emitted before the promise resolves, so the page sees its
        // own write on cards$ before update() returns.
        const stored = new Card({ ...card, _rev: `${Number(card._rev?.split('-')[0] ?? 0) + 1}-x` });
        cards$.next([stored]);
        return stored;
      }),
    };
    scanner = {
      requestPermissionIfRequired: vi.fn(),
      scanCard: vi.fn(() => of('scans/1.jpg')),
      getContactDataFromCard: vi.fn(() => of({ ...RECOGNISED })),
      persistPhotoToDiskAndReturnFilename: vi.fn((base: string) => of(`${base}.jpeg`)),
    };
    // getUri completes without a value here, so nothing that needs a file address goes on; the
    // photo tests replace it with a real-looking one.
    files = {
      readFileAsBase64FromCache: vi.fn(() => of('data:image/jpeg;base64,AAAA')),
      deleteFileIfExists: vi.fn(() => of(undefined)),
      getUri: vi.fn(() => EMPTY),
    };
    // EMPTY means the handler never retries by itself. A test that wants a retry has to call the
    // callback it was given.
    scanErrors = { handleScanError: vi.fn(() => EMPTY) };
    alerts = [];
    // By default the user confirms the discard question; tests that want to stay on the page set
    // 'cancel'.
    alertRole = 'destructive';
    alertOnTop = false;
    nav = { back: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
    backup = { triggerBackup: vi.fn() };
    events = [];
    sentLeads = [];
  });

  afterEach(() => vi.useRealTimers());

  // Waits for the pending async work and then renders again, so that signals and template agree
  // before the checks.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };

  describe('a new scan', () => {
    it('shows the recognised card with its photo, and Save stores it once as a scan and goes back', async () => {
      setup();
      await settle();
      const card = page.card()!;
      // 36 characters of hex digits and dashes are the length of a UUID, so the photo is named by
      // a generated id and not by the scanner's 'scans/1.jpg'.
      expect(card).toMatchObject({ firstName: 'José', cardImage: expect.stringMatching(/^[0-9a-f-]{36}\.jpeg$/) });
      // A scan brings both a front photo and contact data, so both bits must be set before the
      // first save, in the backup flags as well as in the team sync state.
      expect(card.isDirty).toBe(DirtyFlag.Front | DirtyFlag.Data);
      expect(card.teamSyncState).toBe(TeamSyncState.Front | TeamSyncState.Data);
      expect(page.photos.imageBase64DataSrc()).toBeDefined();
      expect(page.scanning()).toBe(false);
      // Nothing typed, yet the scan itself can be saved.
      expect(page.saveDisabled()).toBe(false);
      expect(events).toEqual(expect.arrayContaining(['scancard_success', 'Scanned card']));
      // Recognition alone must not store anything; otherwise a discarded scan would leave a card
      // behind.
      expect(store.create).not.toHaveBeenCalled();

      await page.saveCard();
      expect(store.create).toHaveBeenCalledOnce();
      // The second argument of create tells the store to count this card as a scan.
      expect(store.create.mock.calls[0]![1]).toBe(true);
      expect(backup.triggerBackup).toHaveBeenCalledOnce();
      expect(nav.back).toHaveBeenCalledOnce();
      expect(await page.canDeactivate()).toBe(true);
      expect(alerts).toEqual([]);
    });

    it('goes to a connected Zapier account once when the editor is left after Save, and not after Discard', async () => {
      setup();
      await settle();
      // Leaving before a save must send no lead, as the card may still be discarded.
      page.ionViewWillLeave();
      expect(sentLeads).toEqual([]);
      await page.saveCard();
      // Leaving twice stands for a page that is left, shown again and left once more; the lead
      // must still go out only once.
      page.ionViewWillLeave();
      page.ionViewWillLeave();
      expect(sentLeads).toHaveLength(1);
      expect(sentLeads[0]).toMatchObject({ firstName: 'José' });
    });

    // The id becomes a store key and part of later lookups, so a missing, empty or path-like value
    // from the reply must be replaced.
    it.each([
      ['no id', undefined],
      ['an empty id', ''],
      ['an id that is no safe key', '../../etc'],
    ])('a reply with %s gets an id of its own', async (_case, id) => {
      scanner.getContactDataFromCard.mockReturnValue(of({ ...RECOGNISED, _id: id }));
      setup();
      await settle();
      // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
      // 8, 9, a or b. None of the three replies could match it by itself.
      expect(page.card()!._id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    });

    it('a refused create keeps the card, says so, and leaving still asks', async () => {
      // create reports a refusal by rejecting, while update does so by resolving to null; the page
      // has to handle both forms.
      store.create.mockRejectedValue(new Error('conflict'));
      setup();
      await settle();
      await page.saveCard();
      expect(alerts.map((a) => a.header)).toEqual(['Card not saved']);
      expect(nav.back).not.toHaveBeenCalled();
      expect(page.card()!.firstName).toBe('José');
      expect(page.dirty()).toBe(true);

      // Any card that failed to save is still unsaved work, so the guard must ask, and 'cancel'
      // must keep the user on the page.
      alertRole = 'cancel';
      expect(await page.canDeactivate()).toBe(false);
      expect(alerts.at(-1)!.header).toBe('Discard changes?');
    });

    it('a failed attempt goes to the error handler as a new card, and its retry scans again', async () => {
      // Only the first call fails. The retry falls back to the default fake from beforeEach and
      // succeeds, without another change to the mock.
      scanner.getContactDataFromCard.mockReturnValueOnce(throwError(() => new Error('Scan failed, please rescan')));
      setup();
      await settle();
      expect(page.card()).toBeUndefined();
      expect(page.dirty()).toBe(false);
      // The handler receives the error, a callback that starts the scan again, and a flag that is
      // true for a new card, where cancelling leaves nothing to edit.
      const [error, retry, leaveOnCancel] = scanErrors.handleScanError.mock.calls[0]!;
      expect((error as Error).message).toBe('Scan failed, please rescan');
      expect(leaveOnCancel).toBe(true);

      // The faked handler does not retry, so the test plays the user's part. Two scanCard calls
      // prove that the retry takes a new picture instead of reading the old one again.
      (retry as () => void)();
      await settle();
      expect(scanner.scanCard).toHaveBeenCalledTimes(2);
      expect(page.card()!.firstName).toBe('José');
      expect(page.dirty()).toBe(true);
    });

    it('a scanner without a picture (a browser) ends the attempt quietly', async () => {
      // An empty file name means that no picture was taken. It must end the attempt before
      // recognition and must not count as an error.
      scanner.scanCard.mockReturnValue(of(''));
      setup();
      await settle();
      expect(page.card()).toBeUndefined();
      expect(page.scanning()).toBe(false);
      expect(scanErrors.handleScanError).not.toHaveBeenCalled();
      expect(scanner.getContactDataFromCard).not.toHaveBeenCalled();
    });

    it('while the recognition runs, leaving asks to discard', async () => {
      // NEVER keeps the recognition open for the whole test, so the page has no card yet and the
      // running scan alone has to trigger the question.
      scanner.getContactDataFromCard.mockReturnValue(NEVER);
      setup();
      await settle();
      expect(page.scanning()).toBe(true);
      alertRole = 'destructive';
      expect(await page.canDeactivate()).toBe(true);
      expect(alerts.map((a) => a.header)).toEqual(['Discard changes?']);
    });
  });

  describe('a manual entry', () => {
    it('starts pristine with one empty row per list, and its Save counts as a scan', async () => {
      setup({ manualEntry: 'true' });
      await settle();
      const card = page.card()!;
      expect(card).toMatchObject({
        emails: [''],
        websites: [''],
        isDirty: DirtyFlag.Data,
        teamSyncState: TeamSyncState.Data,
      });
      expect(card.phones).toEqual([{ number: '', type: PhoneType.Work, label: null }]);
      expect(scanner.scanCard).not.toHaveBeenCalled();
      expect(scanner.requestPermissionIfRequired).not.toHaveBeenCalled();
      // isDirty already holds the Data bit, yet Save is disabled: the bits say what must be
      // synced, while the form keeps its own record of whether the user changed something.
      expect(page.saveDisabled()).toBe(true);
      expect(await page.canDeactivate()).toBe(true);

      // The first word becomes the first name, the last word the last name, and everything between
      // them, here 'de la', the middle name.
      page.setFullName('Ana de la Cruz');
      // No input event is fired in this test, so the form is marked by hand; the cast is needed
      // because the public type does not offer the method.
      (page as unknown as { markDirty(): void }).markDirty();
      // card was read before the edit, so this also shows that setFullName changes the same object
      // and does not replace it.
      expect(card).toMatchObject({ firstName: 'Ana', middleName: 'de la', lastName: 'Cruz' });
      expect(page.saveDisabled()).toBe(false);
      await page.saveCard();
      expect(store.create).toHaveBeenCalledWith(expect.objectContaining({ firstName: 'Ana' }), true);
    });
  });

  describe('a stored card', () => {
    it('shows the stored card and takes later stored values for fields the user did not touch', async () => {
      setup({ id: 'card-1' });
      await settle();
      // The stored list is empty, but the page shows one blank row so that there is a field to
      // type in.
      expect(page.card()).toMatchObject({ firstName: 'Ines', websites: [''] });
      expect(scanner.scanCard).not.toHaveBeenCalled();

      // The dirty mark is not set here on purpose of the comparison: the merge must notice the
      // edit by its value.
      page.card()!.note = 'my note';
      // The incoming note equals the one first loaded, so only the user changed it and 'my note'
      // stays. The title changed from CTO to CEO only in the store, so that value is taken
      // together with revision 2-b.
      cards$.next([new Card({ ...STORED, _rev: '2-b', job: { title: 'CEO', companyName: 'Berg AG' } })]);
      expect(page.card()).toMatchObject({ _rev: '2-b', note: 'my note', job: { title: 'CEO' } });
      expect(alerts).toEqual([]);
    });

    it('a conflict shows "Card data has changed" once, however many writes come', async () => {
      setup({ id: 'card-1' });
      await settle();
      page.card()!.note = 'mine';
      // Loaded was 'met in Lyon', the user has 'mine' and the store now 'theirs': both sides
      // changed the same field, which no merge can settle.
      cards$.next([new Card({ ...STORED, _rev: '2-b', note: 'theirs' })]);
      cards$.next([new Card({ ...STORED, _rev: '3-c', note: 'theirs again' })]);
      // The alert opens asynchronously, so the check is repeated until it appears. The second
      // write came right after the first, so it would have had its chance to add another alert.
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0]!.header).toBe('Card data has changed');
      expect(page.card()!.note).toBe('mine');
    });

    it('no alert is stacked on one already shown', async () => {
      setup({ id: 'card-1' });
      await settle();
      alertOnTop = true;
      page.card()!.note = 'mine';
      cards$.next([new Card({ ...STORED, _rev: '2-b', note: 'theirs' })]);
      // A check for something that must not happen needs a pause: the zero timeout lets all queued
      // promise callbacks run first.
      await new Promise((r) => setTimeout(r, 0));
      expect(alerts).toEqual([]);
    });

    it('Save writes the card with the Data bit, drops empty rows and leaves edit mode', async () => {
      setup({ id: 'card-1' });
      await settle();
      page.formFocused();
      // Adds the kind of blank row the form offers for typing; it must not reach the store, so the
      // written list is back to one address.
      page.card()!.emails.push('');
      page.card()!.job.title = 'CEO';
      await page.saveCard();
      const written = store.update.mock.calls[0]![0] as CardRecord;
      // The record must carry the revision the editor loaded, because the store uses it to tell a
      // current write from an outdated one.
      expect(written).toMatchObject({
        _rev: '1-a',
        emails: ['ines@berg.example'],
        job: { title: 'CEO' },
        isDirty: DirtyFlag.Data,
      });
      expect(written.teamSyncState).toBe(TeamSyncState.Data);
      expect(backup.triggerBackup).toHaveBeenCalledOnce();
      expect(page.editMode()).toBe(false);
      expect(nav.back).not.toHaveBeenCalled();
    });

    it('a refused write is not reported as saved', async () => {
      // null is the store's answer for a write it did not accept. The page must then stay in edit
      // mode, keep the form dirty and start no backup.
      store.update.mockResolvedValue(null);
      setup({ id: 'card-1' });
      await settle();
      page.formFocused();
      (page as unknown as { markDirty(): void }).markDirty();
      page.card()!.job.title = 'CEO';
      await page.saveCard();
      expect(alerts.map((a) => a.header)).toEqual(['Card not saved']);
      expect(page.editMode()).toBe(true);
      expect(page.dirty()).toBe(true);
      expect(backup.triggerBackup).not.toHaveBeenCalled();
    });

    it('after Cancel, a later stored change to an untouched field is taken quietly', async () => {
      setup({ id: 'card-1' });
      await settle();
      page.formFocused();
      (page as unknown as { markDirty(): void }).markDirty();
      page.card()!.note = 'scratch';
      await page.cancel();
      cards$.next([new Card({ ...STORED, _rev: '2-b', job: { title: 'CEO', companyName: 'Berg AG' } })]);
      await new Promise((r) => setTimeout(r, 0));
      // One alert in total, the discard question. If Cancel left the scratch note behind, or the
      // blank website row counted as an edit, the later write could raise the conflict alert too.
      expect(alerts.map((a) => a.header)).toEqual(['Discard changes?']);
      expect(page.card()).toMatchObject({ _rev: '2-b', note: 'met in Lyon', websites: [''], job: { title: 'CEO' } });
    });

    it('Cancel returns to the latest stored copy, so the next Save carries the current revision', async () => {
      setup({ id: 'card-1' });
      await settle();
      page.formFocused();
      page.card()!.job.title = 'CEO';
      // The fake store turns 1-a into 2-x here and emits it, so from now on the copy loaded at the
      // start is out of date.
      await page.saveCard();
      // The backup clears the flags meanwhile.
      const afterSave = cards$.value[0]!;
      // Stands for a write from outside the editor: same content, cleared flags and a newer
      // revision. The page is not in edit mode and must still take the revision over.
      cards$.next([new Card({ ...afterSave.toJSON(), _rev: '3-backup', isDirty: 0 })]);

      page.formFocused();
      (page as unknown as { markDirty(): void }).markDirty();
      page.card()!.note = 'scratch';
      await page.cancel();
      expect(alerts.at(-1)!.header).toBe('Discard changes?');
      // Going back to the copy loaded first would give revision 1-a and the title CTO. Expecting
      // 3-backup and CEO proves that the latest stored version is used.
      expect(page.card()).toMatchObject({ _rev: '3-backup', note: 'met in Lyon', job: { title: 'CEO' } });
      expect(page.editMode()).toBe(false);

      page.formFocused();
      page.card()!.note = 'second';
      await page.saveCard();
      expect(store.update.mock.calls.at(-1)![0]).toMatchObject({
        _rev: '3-backup',
        note: 'second',
        job: { title: 'CEO' },
      });
    });

    // Order matters for the files: if the write is refused, the stored card still points at the
    // old photo, and deleting it would leave that card without a picture.
    it.each([
      ['is stored', true],
      ['is refused', false],
    ])(
      'a replaced photo deletes the old file only when the card pointing at the new one %s',
      async (_case, accepted) => {
        setup({ id: 'card-1' });
        await settle();
        if (!accepted) store.update.mockResolvedValue(null);
        const deleted = new Subject<void>();
        files.deleteFileIfExists.mockImplementation(() => (deleted.next(), of(undefined)));
        // Changed only in the form. It must not slip into the store with the photo, as the user
        // has not pressed Save.
        page.card()!.note = 'unsaved edit';
        page.photos.reScan({ forBackside: false, saveToCardStore: true });
        await settle();
        const written = store.update.mock.calls[0]![0] as CardRecord;
        expect(written.cardImage).toMatch(/\.jpeg$/);
        expect(written.cardImage).not.toBe('front-old.jpeg');
        // The new picture sets Front and the newly read contact data sets Data; both come from a
        // record that started at 0.
        expect(written.isDirty).toBe(DirtyFlag.Front | DirtyFlag.Data);
        // Only the photo goes to the store, not unsaved form edits.
        expect(written.note).toBe('met in Lyon');
        expect(files.deleteFileIfExists).toHaveBeenCalledTimes(accepted ? 1 : 0);
        if (accepted) expect(files.deleteFileIfExists).toHaveBeenCalledWith('businessCardPhotos', 'front-old.jpeg');
      },
    );
  });

  describe('photos', () => {
    // Names the button the faked action sheet taps: 'Yes' reads the data on the back side, 'No'
    // keeps only the picture.
    let sheetRole: string;
    let crop: ReturnType<typeof vi.fn>;
    // A function, because crop gets a new mock in beforeEach; a plain constant would be built
    // before that and hold undefined.
    const photoProviders = (): Provider[] => [
      {
        provide: GenericActionsheetController,
        useValue: {
          create: vi.fn(async (options: { buttons: { role?: string; handler?: () => unknown }[] }) => ({
            present: async () => undefined,
            onDidDismiss: async () => {
              // The handler of the matching button runs before the role is returned, so the page
              // meets both ways of learning the choice. A role without a button runs nothing.
              options.buttons.find((b) => b.role === sheetRole)?.handler?.();
              return { role: sheetRole };
            },
          })),
        },
      },
      { provide: CARD_SCANNER, useValue: { crop } },
    ];

    beforeEach(() => {
      sheetRole = 'No';
      crop = vi.fn(async () => ({ croppedImageFilename: 'crops/1.jpg', nativeLogsJson: '' }));
      // This runs after the outer beforeEach, so it changes the fresh files fake and leaves other
      // blocks with the EMPTY version.
      files.getUri.mockImplementation((_folder: string, name: string) => of(`file:///photos/${name}`));
    });

    // The back side returns two numbers, one of them already on the card. With 'Yes' the known +49
    // number is not doubled and the +33 number is added; with 'No' the list stays as it was.
    it.each([
      ['"Scan the back side data"', 'Yes', ['+49 30 1234', '+33 1 999 000'], 'yes'],
      ['"Only photograph"', 'No', ['+49 30 1234'], 'no'],
    ])(
      "a stored card's back side with %s writes only the photo (and read data), so Cancel drops the edits",
      async (_case, role, phones, clicked) => {
        sheetRole = role;
        scanner.getContactDataFromCard.mockReturnValue(
          of({
            phones: [
              { number: '+49 30 1234', type: PhoneType.Work, label: null },
              { number: '+33 1 999 000', type: PhoneType.Mobile, label: null },
            ],
          }),
        );
        // The default analytics fake keeps only event names. This one also keeps the properties,
        // since the user's choice is reported in them.
        const tracked: [string, unknown][] = [];
        setup({ id: 'card-1' }, [
          ...photoProviders(),
          {
            provide: AnalyticsService,
            useValue: {
              trackEvent: (name: string, props: unknown) => (events.push(name), tracked.push([name, props])),
            },
          },
        ]);
        await settle();
        page.formFocused();
        (page as unknown as { markDirty(): void }).markDirty();
        page.card()!.note = 'unsaved edit';
        page.photos.scanCardBackside({ saveToCardStore: true });
        await vi.waitFor(() => expect(store.update).toHaveBeenCalledOnce());

        const written = store.update.mock.calls[0]![0] as CardRecord;
        expect(written.cardImageBacksideFilename).toMatch(/_backside\.jpeg$/);
        expect(new Card(written).phones.map((p) => p.number)).toEqual(phones);
        expect(written.note).toBe('met in Lyon');
        expect(written.isDirty).toBe(DirtyFlag.Back | DirtyFlag.Data);
        expect(written.teamSyncState).toBe(TeamSyncState.Back | TeamSyncState.Data);
        expect(scanner.getContactDataFromCard).toHaveBeenCalledTimes(role === 'Yes' ? 1 : 0);
        expect(tracked).toContainEqual(['carddetails_clicked_to_get_backside_data', { clicked }]);
        // The photo write must also reach the open form, or the user would go on editing a card
        // without the new numbers.
        expect(page.card()!.phones.map((p) => p.number)).toEqual(phones);

        // Cancel drops the note typed in the form, but the back photo was already stored on its
        // own and therefore stays.
        await page.cancel();
        expect(alerts.at(-1)!.header).toBe('Discard changes?');
        expect(page.card()).toMatchObject({
          note: 'met in Lyon',
          cardImageBacksideFilename: written.cardImageBacksideFilename,
        });
        expect(cards$.value[0]!.note).toBe('met in Lyon');
      },
    );

    it('a re-crop of a stored front stores the new file name and then removes the old file', async () => {
      setup({ id: 'card-1' }, photoProviders());
      await settle();
      page.photos.reCrop({ forBackside: false, saveToCardStore: true });
      // Deleting the old file is the last step of the chain, so once it has happened the earlier
      // write can be checked without further waiting.
      await vi.waitFor(() =>
        expect(files.deleteFileIfExists).toHaveBeenCalledWith('businessCardPhotos', 'front-old.jpeg'),
      );
      expect(crop).toHaveBeenCalledWith({ imageUri: 'file:///photos/front-old.jpeg' });
      const written = store.update.mock.calls[0]![0] as CardRecord;
      expect(written.cardImage).toMatch(/^[0-9a-f-]{36}\.jpeg$/);
      expect(written).toMatchObject({
        isDirty: DirtyFlag.Front | DirtyFlag.Data,
        teamSyncState: TeamSyncState.Front | TeamSyncState.Data,
      });
      // Vitest numbers calls across all mocks, so a smaller number means an earlier call. The
      // store must point at the new file before the old one disappears.
      expect(store.update.mock.invocationCallOrder[0]!).toBeLessThan(
        files.deleteFileIfExists.mock.invocationCallOrder[0]!,
      );
      expect(page.card()!.cardImage).toBe(written.cardImage);
    });

    it('a re-crop of a new card before Save changes its photo, stores nothing and keeps the old file', async () => {
      setup({}, photoProviders());
      await settle();
      const before = page.card()!.cardImage!;
      page.photos.reCrop({ forBackside: false, saveToCardStore: false });
      // An unsaved card has no stored record, so the new file name on the page is the only sign
      // that the crop has finished.
      await vi.waitFor(() => expect(page.card()!.cardImage).not.toBe(before));
      expect(page.card()!.cardImage).toMatch(/\.jpeg$/);
      // Masks out the Front bit alone, because the Data bit from the scan is set as well.
      expect(page.card()!.isDirty! & DirtyFlag.Front).toBeTruthy();
      expect(store.update).not.toHaveBeenCalled();
      expect(files.deleteFileIfExists).not.toHaveBeenCalled();
    });
  });

  describe('the leave guard', () => {
    it('lets the research page pass with a dirty form and asks everywhere else', async () => {
      setup({ manualEntry: 'true' });
      await settle();
      (page as unknown as { markDirty(): void }).markDirty();
      // With 'cancel' as the answer, a result of true can only come from the guard letting the
      // page pass without asking.
      alertRole = 'cancel';
      // The guard is a plain function, so it is run in an injection context in case it calls
      // inject(). Only the target URL is filled in; the other route arguments are empty
      // placeholders.
      const guard = (url: string) =>
        TestBed.runInInjectionContext(() => editorCanDeactivateGuard(page, {} as never, {} as never, { url } as never));
      expect(await guard('/editor/card-1/research-with-ai')).toBe(true);
      expect(alerts).toEqual([]);
      expect(await guard('/home')).toBe(false);
      expect(alerts[0]).toMatchObject({
        header: 'Discard changes?',
        subHeader: "Any changes you've made to this card will be lost",
      });
    });
  });

  describe('actions on the card', () => {
    let modalAnswer: { data?: unknown; role?: string };
    let sendBack: ReturnType<typeof vi.fn>;
    let toasts: string[];
    let ecard$: BehaviorSubject<ECardRecord | null>;

    let teamId$: Observable<string | null>;
    let popoverAnswer: { data?: unknown };

    // Opens a stored card with fakes for the modal, popover, team and sharing services. The modal
    // and popover answers are read at dismissal, so tests can set them after the page is open.
    function open(id = 'card-1') {
      setup({ id }, [
        {
          provide: TeamService,
          useValue: {
            // A getter, so the service returns whatever the variable holds when it is asked and
            // not the value from the time of registration.
            get teamId$() {
              return teamId$;
            },
          },
        },
        {
          provide: PopoverController,
          useValue: {
            create: async () => ({ present: async () => undefined, onDidDismiss: async () => popoverAnswer }),
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: async () => ({ present: async () => undefined, onDidDismiss: async () => modalAnswer }),
          },
        },
        { provide: ECardService, useValue: { ecard$, sendBackYourCard: sendBack } },
        { provide: VcardService, useValue: { createVCardFromCard: () => of('VCARD') } },
        {
          provide: ToastService,
          useValue: {
            showToast: async (o: { message: string }) => toasts.push(o.message),
            showCenteredSquareToast: async (o: { message: string }) => toasts.push(o.message),
          },
        },
      ]);
    }

    beforeEach(() => {
      modalAnswer = {};
      popoverAnswer = {};
      teamId$ = NEVER;
      toasts = [];
      // Registered by reference in open(), so a test changes the answer with mockReturnValue;
      // assigning a new mock after open() would have no effect.
      sendBack = vi.fn(() => of({ sent: true }));
      // Emits at once, so the send-back does not run into its 2000 ms wait. The scannerId is what
      // must come out as the first argument of the send.
      ecard$ = new BehaviorSubject<ECardRecord | null>({ code: 'x', scannerId: 'sender-1', claimedAt: 'yes' });
    });

    it('send back with a new e-mail stamps the card, marks the changed e-mail for backup and team sync, and shows "Sent"', async () => {
      open();
      await settle();
      modalAnswer = { data: { email: 'ines.new@berg.example', note: 'Hi' } };
      await page.sendBack.showSendBackYourCardModal(true);
      expect(sendBack).toHaveBeenCalledWith('sender-1', 'ines.new@berg.example', 'Ines', 'VCARD', 'card-1', 'Hi');
      const written = store.update.mock.calls.at(-1)![0] as CardRecord;
      expect(written.emails?.[0]).toBe('ines.new@berg.example');
      expect(written.sentBackEcardDate).toBeTruthy();
      expect(written.isDirty).toBe(DirtyFlag.Data);
      expect(written.teamSyncState).toBe(TeamSyncState.Data);
      expect(backup.triggerBackup).toHaveBeenCalled();
      expect(toasts).toEqual(['Sent']);
    });

    // Each row breaks one stage of the run: the answer of the server, the e-card needed before
    // sending, and the data returned by the modal. Closing the modal is the user's choice, so it
    // shows no message.
    it.each([
      [
        'the server refused the address',
        () => sendBack.mockReturnValue(of(false)),
        ['Your card could not be sent. Please try again.'],
      ],
      ['there is no e-card', () => ecard$.next(null), ['Create your business card first']],
      ['the modal was closed', () => (modalAnswer = {}), []],
    ])('nothing is stamped or stored when %s', async (_, arrange, shown) => {
      open();
      await settle();
      modalAnswer = { data: { email: 'ines@berg.example', note: '' } };
      // Has to follow the assignment above, because the last row replaces modalAnswer with an
      // empty object.
      arrange();
      // Compares with a count taken just before, so writes made while the page opened could not
      // disturb the result.
      const writes = store.update.mock.calls.length;
      await page.sendBack.showSendBackYourCardModal(true);
      expect(store.update.mock.calls.length).toBe(writes);
      expect(page.card()!.sentBackEcardDate).toBeUndefined();
      expect(toasts).toEqual(shown);
    });

    it('an unchanged e-mail stamps the card without marking its data', async () => {
      open();
      await settle();
      modalAnswer = { data: { email: 'ines@berg.example' } };
      await page.sendBack.showSendBackYourCardModal(true);
      const written = store.update.mock.calls.at(-1)![0] as CardRecord;
      expect(written.sentBackEcardDate).toBeTruthy();
      // The stamp alone is no contact data: the flag keeps its stored 0 and no backup is started,
      // although the record is written.
      expect(written.isDirty).toBe(0);
      expect(backup.triggerBackup).not.toHaveBeenCalled();
    });

    it('groups chosen in the tag editor dirty the form, while Cancel leaves it pristine', async () => {
      open();
      await settle();
      // Cancel also returns a tag list, so the page must go by the role; looking only for data
      // would count this as a change.
      modalAnswer = { data: { selectedTags: [] }, role: 'cancel' };
      await page.openTagEditor();
      expect(page.dirty()).toBe(false);
      modalAnswer = { data: { selectedTags: ['Fair'] } };
      await page.openTagEditor();
      expect(page.card()!.tags).toEqual(['Fair']);
      expect(page.dirty()).toBe(true);
      expect(page.editMode()).toBe(true);
    });

    // The team lookup must not block the question: a stream that never emits has to lead to the
    // same text as no team. Subheaders are compared exactly, including the space at the end of the
    // team text.
    it.each([
      ['inside a team', () => (teamId$ = of('team-1')), 'Deleting this card will remove it for all team members. '],
      ['when no team id comes within 200 ms', () => (teamId$ = NEVER), 'Are you sure you want to delete this card?'],
      ['without a team', () => (teamId$ = of(null)), 'Are you sure you want to delete this card?'],
    ])('Delete from the popover asks %s', async (_, arrange, subHeader) => {
      arrange();
      open();
      await settle();
      // Can be added after open(), because the provider holds this same store object and the page
      // looks the method up only when deleting.
      store.delete = vi.fn(async () => undefined);
      popoverAnswer = { data: { delete: true } };
      await page.showMoreOptions(new MouseEvent('click'));
      const question = alerts.at(-1)!;
      expect(question).toMatchObject({ header: 'Delete Card?', subHeader });
      // Buttons may be plain strings, so those are skipped first. The faked alert never runs a
      // handler, so the test calls it like a tap on Yes.
      const yes = question.buttons.find((b) => typeof b !== 'string' && b.text === 'Yes') as unknown as {
        handler: () => void;
      };
      yes.handler();
      // The revision goes along with the id, so the delete applies to the version the user was
      // looking at.
      expect(store.delete).toHaveBeenCalledWith('card-1', '1-a');
      expect(events).toContain('carddetails_delete_card');
      expect(nav.back).toHaveBeenCalled();
    });

    it('the footer\'s "Learn more" reports the tap, then opens the advert page', async () => {
      open();
      await settle();
      let trackedFirst = false;
      // Looks at the events at the moment of navigation; a check after the call would pass in
      // either order.
      nav.navigateForward.mockImplementation(async () => {
        trackedFirst = events.includes('talvorypromo - clicked bottom banner');
        return true;
      });
      page.openTalvoryAdvertPage();
      expect(nav.navigateForward).toHaveBeenCalledWith(['/talvory']);
      expect(trackedFirst).toBe(true);
    });

    it('a popover closed without data deletes nothing', async () => {
      open();
      await settle();
      // popoverAnswer is still the empty object here, so an unchanged number of alerts shows that
      // the delete question was not even asked.
      const asked = alerts.length;
      await page.showMoreOptions(new MouseEvent('click'));
      expect(alerts.length).toBe(asked);
    });
  });
});
