/*
 * Checks the two ways a user is asked to agree to the terms: a sheet before a scan, and an alert
 * decided once the cards arrive. The overlay fakes record their options instead of showing
 * anything, so a test finds a button by its text and runs its handler. Stored values, the current
 * version and the backup's answer are variables that a test sets before it injects the service.
 * The sheet's closing is in the test's hands too, through a promise it resolves.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../core/config/app-config';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { MainStore } from '../../core/storage/main-store';
import { GenericActionsheetController, TranslatedAlertController } from '../../core/overlays';
import { AppLauncherService } from '../../core/launcher/app-launcher.service';
import { BackupService } from '../../cloud';
import { CardsStoreService } from '../store/cards-store.service';
import { TERMS_VERSION_KEY, TermsService } from './terms.service';

interface Button {
  text: string;
  role?: string;
  data?: unknown;
  handler?: () => unknown;
}

describe('TermsService', () => {
  let stored: Map<string, unknown>;
  let cards$: Subject<unknown[]>;
  let restored: boolean;
  let backupAsked: number;
  let termsVersion: number;
  let sheets: { buttons: Button[] }[];
  let alerts: { subHeader?: string; buttons: Button[] }[];
  let opened: ReturnType<typeof vi.fn>;
  // Resolves the closing of the latest sheet. It is assigned when a sheet is created, so tests
  // wait for one to be recorded before they call it.
  let sheetClose: (result: { data?: unknown; role?: string }) => void;

  beforeEach(() => {
    stored = new Map();
    cards$ = new Subject();
    restored = false;
    backupAsked = 0;
    termsVersion = 1;
    sheets = [];
    alerts = [];
    opened = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AppConfig,
          // A factory, so that the version is read when the config is first injected, after the
          // test has set it; a plain value would be fixed at 1.
          useFactory: () => ({ termsVersion, termsSiteUrl: 'https://talvory.example', logs: { level: 'ALL' } }),
        },
        { provide: AnalyticsService, useValue: { trackEvent: vi.fn() } },
        {
          provide: MainStore,
          useValue: {
            // A key never written reads as null, which is the state of a user who has not agreed
            // yet.
            get: async (k: string) => stored.get(k) ?? null,
            set: async (k: string, v: unknown) => stored.set(k, v),
          },
        },
        { provide: CardsStoreService, useValue: { sharedCards$: cards$ } },
        { provide: BackupService, useValue: { restoreCompletedOnce: async () => (backupAsked++, restored) } },
        { provide: AppLauncherService, useValue: { openUrl: opened } },
        {
          provide: GenericActionsheetController,
          useValue: {
            create: async (options: { buttons: Button[] }) => {
              sheets.push(options);
              const closed = new Promise<{ data?: unknown; role?: string }>((resolve) => (sheetClose = resolve));
              return { present: async () => undefined, onDidDismiss: () => closed };
            },
          },
        },
        {
          provide: TranslatedAlertController,
          useValue: {
            create: async (options: { buttons: Button[] }) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
  });

  /** What the generic sheet does on a pick: run the handler, then close with the entry's data and role. */
  async function pick(text: string): Promise<void> {
    const button = sheets.at(-1)!.buttons.find((b) => b.text === text)!;
    // A handler that answers false keeps the sheet open: its promise stays pending, and the test
    // can still decide how it closes.
    if ((await button.handler?.()) === false) return;
    sheetClose({ data: button.data, role: button.role });
  }

  describe('before a scan', () => {
    // Each row gives the stored version, the current one and whether the sheet is expected. A
    // stored version equal to or above the current one is enough, so 3 against 2 does not ask,
    // while 1 against 2 does.
    it.each([
      [null, 1, true],
      [0, 1, true],
      [1, 1, false],
      [1, 2, true],
      [3, 2, false],
    ])('stored version %s with current version %s asks: %s', async (saved, current, asks) => {
      if (saved !== null) stored.set(TERMS_VERSION_KEY, saved);
      termsVersion = current;
      // Not awaited yet, since the answer depends on a sheet that the test itself has to close.
      const answer = TestBed.inject(TermsService).askForTermsApprovalIfRequired();
      if (asks) {
        await vi.waitFor(() => expect(sheets).toHaveLength(1));
        await pick('Agree to terms');
      }
      expect(await answer).toEqual({ accepted: true });
      expect(sheets).toHaveLength(asks ? 1 : 0);
      // After an agreement the current version is stored; without a question the old value stays,
      // so 3 is not lowered to 2.
      expect(stored.get(TERMS_VERSION_KEY)).toBe(asks ? current : (saved ?? undefined));
    });

    it('"View terms" keeps the sheet; Cancel then answers no and stores nothing', async () => {
      const answer = TestBed.inject(TermsService).askForTermsApprovalIfRequired();
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      await pick('View terms');
      expect(opened).toHaveBeenCalledWith('https://talvory.example/scanner/terms/');
      sheetClose({ role: 'cancel' });
      expect(await answer).toEqual({ accepted: false });
      expect(stored.has(TERMS_VERSION_KEY)).toBe(false);
    });

    it('a sheet closed by anything but its Agree entry is no agreement', async () => {
      const answer = TestBed.inject(TermsService).askForTermsApprovalIfRequired();
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      // Neither data nor a role, so nothing here says cancel either; the service must still answer
      // no.
      sheetClose({});
      expect(await answer).toEqual({ accepted: false });
    });
  });

  describe('terms updated alert', () => {
    // Each row gives the number of cards, the stored version, whether a backup was restored and
    // whether the alert is expected. The first row alone has cards, no agreement and no restored
    // backup; each of the others changes one of these.
    it.each([
      ['a user with cards and no agreement', 2, null, false, true],
      ['a user without cards', 0, null, false, false],
      ['a user who agreed already', 2, 1, false, false],
      ['a user who restored a backup here', 2, null, true, false],
    ])('%s: alert %s', async (_case, count, saved, restoredOnce, shows) => {
      if (saved !== null) stored.set(TERMS_VERSION_KEY, saved);
      restored = restoredOnce;
      TestBed.inject(TermsService);
      // A plain Subject replays nothing, so the service has to be created before the cards are
      // emitted. Only the number of cards differs between the rows.
      cards$.next(new Array(count).fill({}));
      // The backup's code loads on first use; the decision follows its answer.
      await vi.waitFor(() => expect(backupAsked).toBe(1));
      // Lets the promise steps that follow the backup's answer run first; otherwise the rows
      // without an alert could pass before the decision was made.
      await new Promise((r) => setTimeout(r, 0));
      expect(alerts).toHaveLength(shows ? 1 : 0);
    });

    it('"Yes, I agree" stores the current version', async () => {
      TestBed.inject(TermsService);
      cards$.next([{}]);
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0]!.subHeader).toContain('Our terms have been updated');
      await alerts[0]!.buttons.find((b) => b.text === 'Yes, I agree')!.handler!();
      // Waits for the stored value itself, so the test does not depend on the handler's promise
      // covering the write.
      await vi.waitFor(() => expect(stored.get(TERMS_VERSION_KEY)).toBe(1));
    });
  });
});
