/*
 * Drives the e-card page against stubbed services and a key-value store, with a subject standing
 * in for the stream of cards. The setup function builds the page and hands back arrays and spies
 * that record what the page opened, shared, alerted or reported. Tests push cards through the
 * subject, call the page's methods or fire app state changes, then compare those records. Much of
 * the page's work finishes in promises, so several checks wait for a result instead of reading it
 * at once.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideRouter } from '@angular/router';
import { EMPTY, Subject, type Observable } from 'rxjs';
import { provideApiTestEnvironment } from '../../../testing/api-testing';
import { provideTestTranslations } from '../../../testing/translate';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AppLauncherService } from '../../core/launcher/app-launcher.service';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { MainStore } from '../../core/storage/main-store';
import type { ECardRecord } from '../ecard/ecard-record';
import { ECardService } from '../ecard/ecard.service';
import { SocialSharingService } from '../share/social-sharing.service';
import { ECARD_APP_STATE } from './ecard-app-state';
import { ECardPageComponent, namePlacement } from './ecard.page';
import { TranslatedAlertController } from '../../core/overlays';

/**
 * The space in the code and the slash in the alias make the encoding visible: they must arrive in
 * addresses as "c%201" and "al%2F1".
 */
const CLAIMED: ECardRecord = { code: 'c 1', codeAlias: 'al/1', scannerId: 's', claimedAt: '2026-01-01', name: 'Me' };
/**
 * Numbers the stores, so a tutorial key written in one setup is not found by the next.
 */
let run = 0;

/**
 * Without `create$` the creation stream is empty: it completes with neither a card nor an error,
 * so no alert is raised.
 */
function setup(options: { create$?: Observable<ECardRecord> } = {}) {
  run++;
  const ecard$ = new Subject<ECardRecord | null>();
  const store = new KeyValueStore(`ecard-page-spec-${run}`);
  const refreshCard = vi.fn();
  const opened: string[] = [];
  const tutorials: string[] = [];
  const properties: unknown[] = [];
  const alerts: unknown[] = [];
  const shares: unknown[] = [];
  let listener: ((s: { isActive: boolean }) => void) | undefined;
  const remove = vi.fn(async () => undefined);
  // Keeps the page's listener for `fire` and resolves to a handle whose `remove` is a spy.
  const addListener = vi.fn(async (l: (s: { isActive: boolean }) => void) => ((listener = l), { remove }));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideApiTestEnvironment(),
      provideTestTranslations(),
      { provide: MainStore, useValue: store },
      { provide: ECardService, useValue: { ecard$, refreshCard, createCard$: () => options.create$ ?? EMPTY } },
      {
        provide: AnalyticsService,
        useValue: { trackEvent: vi.fn(), setUserProperties: (p: unknown) => properties.push(p) },
      },
      { provide: AppLauncherService, useValue: { openUrl: async (u: string) => (opened.push(u), true) } },
      { provide: SocialSharingService, useValue: { shareWithOptions: async (o: unknown) => void shares.push(o) } },
      { provide: ECARD_APP_STATE, useValue: { addListener } },
      {
        provide: ModalController,
        useValue: { create: async (o: { id: string }) => ({ present: async () => void tutorials.push(o.id) }) },
      },
      {
        provide: TranslatedAlertController,
        useValue: { create: async (o: unknown) => (alerts.push(o), { present: async () => undefined }) },
      },
    ],
  });
  const fixture = TestBed.createComponent(ECardPageComponent);
  // The first change detection runs `ngOnInit`. It must come before a test pushes a card, because
  // a plain subject does not replay values to late subscribers.
  fixture.detectChanges();
  // Works only after the page has registered its listener, which happens when it first opens a
  // card's address.
  const fire = (isActive: boolean) => listener!({ isActive });
  return {
    fixture,
    ecard$,
    store,
    refreshCard,
    opened,
    tutorials,
    properties,
    alerts,
    shares,
    addListener,
    remove,
    fire,
  };
}

describe('ECardPageComponent', () => {
  it('shows the not-claimed state with the default name place, and reports no linked card', async () => {
    const { fixture, ecard$, properties } = setup();
    ecard$.next(null);
    ecard$.next({ code: 'c' });
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.heading').textContent).toContain(
      'Create and share your digital business card',
    );
    const name = fixture.nativeElement.querySelector('.card-name') as HTMLElement;
    expect([name.textContent!.trim(), name.style.left, name.style.top, name.style.fontSize]).toEqual([
      'Your name',
      '32px',
      '152px',
      '15px',
    ]);
    // One report for each value: null and a record without `claimedAt` both count as not linked.
    expect(properties).toEqual([{ hasECardLinked: 'no' }, { hasECardLinked: 'no' }]);
  });

  // The rows cover theme 3 with its own place, another theme whose given place is ignored, and
  // theme 3 without an owner.
  it.each([
    [
      { theme: 3, owner: { text: { left: '1px', top: '2px', fontSize: '3px' } } },
      { left: '1px', top: '2px', fontSize: '3px' },
    ],
    [
      { theme: 2, owner: { text: { left: '1px', top: '2px', fontSize: '3px' } } },
      { left: '32px', top: '152px', fontSize: '15px' },
    ],
    [{ theme: 3 }, { left: '32px', top: '152px', fontSize: '15px' }],
  ])('places the name of %j at %j', (card, place) => {
    expect(namePlacement({ code: 'c', ...card })).toEqual(place);
  });

  it('shows the tutorial once for two claimed values arriving together, and never once the key is set', async () => {
    const first = setup();
    first.ecard$.next(CLAIMED);
    first.ecard$.next({ ...CLAIMED });
    // The key is written after the modal is presented, so once it reads true the list of shown
    // tutorials can be checked.
    await vi.waitFor(async () => expect(await first.store.get('ECARD_TUTORIAL_SHOWN')).toBe(true));
    expect(first.tutorials).toEqual(['ECardTutorialModalComponent']);
    expect(first.properties).toContainEqual({ hasECardLinked: 'yes' });

    TestBed.resetTestingModule();
    const again = setup();
    // Stored before the claimed card is pushed, since the page reads the key when that card
    // arrives.
    await again.store.set('ECARD_TUTORIAL_SHOWN', true);
    again.ecard$.next(CLAIMED);
    await again.fixture.whenStable();
    // A modal that must not appear gives nothing to wait for, so the page gets 50 ms in which it
    // could wrongly show one.
    await new Promise((r) => setTimeout(r, 50));
    expect(again.tutorials).toEqual([]);
  });

  it('opens the card by its code, refreshes once per return to the app, and stops listening when left', async () => {
    const { fixture, ecard$, opened, refreshCard, addListener, remove, fire } = setup();
    ecard$.next(CLAIMED);
    await fixture.whenStable();
    // The page already refreshes once in `ngOnInit`; clearing the spy leaves just the refreshes
    // caused by returning to the app.
    refreshCard.mockClear();
    fixture.componentInstance.previewCard();
    fixture.componentInstance.previewCard();
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    expect(opened[0]).toBe('https://ecard.talvory.example/c%201');
    // Two previews open the address twice but share one listener.
    expect(addListener).toHaveBeenCalledTimes(1);
    // The page starts out as active, so an active event with no inactive one before it is not a
    // return. Of the false, true, true that follow, just the first true refreshes.
    fire(true);
    expect(refreshCard).not.toHaveBeenCalled();
    fire(false);
    fire(true);
    fire(true);
    expect(refreshCard).toHaveBeenCalledTimes(1);
    fixture.destroy();
    // Removal runs in a promise callback after the destroy, hence the wait.
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });

  it('shares the public alias, and opens nothing without a code', async () => {
    const { fixture, ecard$, shares, opened, addListener } = setup();
    ecard$.next(CLAIMED);
    await fixture.whenStable();
    await fixture.componentInstance.shareCard();
    expect(shares).toEqual([
      expect.objectContaining({
        text: 'Here is my digital business card',
        url: 'https://ecard.talvory.example/al%2F1',
      }),
    ]);
    // With no card there is no code to build an address from, so the page stops before it
    // registers a listener or opens anything.
    ecard$.next(null);
    fixture.componentInstance.createCard();
    await fixture.whenStable();
    expect(opened).toEqual([]);
    expect(addListener).not.toHaveBeenCalled();
  });

  it('tells the user when a creation fails other than over HTTP', async () => {
    const failing = new Subject<ECardRecord>();
    const { alerts } = setup({ create$: failing });
    // The page subscribed during setup, so this plain `Error` reaches its error handler, which
    // raises the alert.
    failing.error(new Error('store closed'));
    await vi.waitFor(() =>
      expect(alerts).toEqual([
        expect.objectContaining({ subHeader: expect.stringMatching(/^Try again later or contact .+@/) }),
      ]),
    );
  });
});
