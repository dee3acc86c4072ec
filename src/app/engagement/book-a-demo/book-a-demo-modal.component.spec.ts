/*
 * Runs the demo-booking sheet against fakes for analytics, the browser plugin, the theme and the
 * modal controller. Creating the component sends the "opened" event; booking then sends the
 * "clicked" event, opens the form and, after a pause, dismisses the sheet. The tests follow that
 * order through recorded events, opened addresses and dismiss calls, with fake timers standing in
 * for the pause. The opener function is tested apart, with a bare `create` mock.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideTestTranslations } from '../../../testing/translate';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { IntegrationType } from '../../core/api/integration-type';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { createEnvironment } from '../../../environments/environment.base';
import { IN_APP_BROWSER_PLUGIN } from '../../core/launcher/in-app-browser.service';
import { SettingsService } from '../../core/settings/settings.service';
import {
  BOOK_A_DEMO_CLOSE_DELAY_MS,
  BookADemoModalComponent,
  createBookADemoModal,
} from './book-a-demo-modal.component';

const FORM = 'https://forms.example/demo';

describe('BookADemoModalComponent', () => {
  let fixture: ComponentFixture<BookADemoModalComponent>;
  // The fakes read these variables when they are called, not when they are set up, so a test can
  // empty `events` or flip `openFails` while the component is alive.
  let events: [string, unknown][];
  let opened: string[];
  let openFails: boolean;
  let dismiss: ReturnType<typeof vi.fn>;
  let theme$: BehaviorSubject<string>;

  beforeEach(() => {
    events = [];
    opened = [];
    openFails = false;
    dismiss = vi.fn(async () => true);
    theme$ = new BehaviorSubject('light');
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        {
          provide: AnalyticsService,
          useValue: { trackEvent: (name: string, props: unknown) => events.push([name, props]) },
        },
        {
          provide: IN_APP_BROWSER_PLUGIN,
          useValue: {
            open: async ({ url }: { url: string }) => {
              if (openFails) throw new Error('no browser');
              opened.push(url);
            },
          },
        },
        {
          provide: ENVIRONMENT,
          // Replaces only the form address and keeps the rest of the test environment, including
          // the other extras.
          useFactory: () => {
            const env = createEnvironment('test');
            return { ...env, extras: { ...env.extras, demoBookingFormUrl: FORM } };
          },
        },
        { provide: SettingsService, useValue: { activeTheme$: theme$ } },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
  });

  // `book` and one test switch to fake timers; without this they would leak into the next test.
  afterEach(() => vi.useRealTimers());

  // The input is set before the first change detection, because `ngOnInit` already reads the
  // offering's name for its event.
  function open(feature: IntegrationType): BookADemoModalComponent {
    fixture = TestBed.createComponent(BookADemoModalComponent);
    fixture.componentRef.setInput('feature', feature);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Fake timers must be on before `bookADemo` starts, or its pause would run on the real clock.
  // The async advance also lets pending promises settle, so the pause that begins only after the
  // browser has opened is registered and then run out. When the browser fails there is no pause,
  // and `done` simply resolves.
  async function book(modal: BookADemoModalComponent): Promise<void> {
    vi.useFakeTimers();
    const done = modal.bookADemo();
    await vi.advanceTimersByTimeAsync(BOOK_A_DEMO_CLOSE_DELAY_MS);
    await done;
  }

  // Zapier has no row in `BookADemoFeatures`, so it takes the empty row: the events carry its
  // empty name and the address ends right after `scanner_`. The spaces in the other names become
  // `%20`.
  it.each([
    [IntegrationType.Odoo, 'Odoo', `${FORM}?utm_source=scanner_Odoo`],
    [IntegrationType.SugarCRM, 'Sugar CRM', `${FORM}?utm_source=scanner_Sugar%20CRM`],
    [IntegrationType.Dynamics365, 'Dynamics 365', `${FORM}?utm_source=scanner_Dynamics%20365`],
    [IntegrationType.Zapier, '', `${FORM}?utm_source=scanner_`],
  ])(
    'feature %s: both events name "%s" and the form opens at %s, then the sheet closes',
    async (feature, name, url) => {
      const modal = open(feature);
      await book(modal);

      expect(events).toEqual([
        ['integrations - opened book a demo', { integrationType: name }],
        ['integrations - clicked to book a demo', { integrationType: name }],
      ]);
      expect(opened).toEqual([url]);
      expect(dismiss).toHaveBeenCalledTimes(1);
    },
  );

  it('waits for the browser before closing, and stays open when the browser fails', async () => {
    const modal = open(IntegrationType.Nimble);
    vi.useFakeTimers();
    const done = modal.bookADemo();
    // Stops at 299 ms, where the sheet must still be open; the next millisecond completes the 300.
    await vi.advanceTimersByTimeAsync(BOOK_A_DEMO_CLOSE_DELAY_MS - 1);
    expect(dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(dismiss).toHaveBeenCalledTimes(1);

    openFails = true;
    // Forgets the dismissal from the first half, so the last check sees only the failed attempt.
    // The same component can be used again because the mocked `dismiss` does not destroy it.
    dismiss.mockClear();
    await book(modal);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('shows a known offering with its bullets untranslated, and an unknown one empty', () => {
    open(IntegrationType.Insightly);
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text).toContain('Automate lead gen and turn new contacts into deals');
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.bullets li')).toHaveLength(3);

    // Creates a second component and points `fixture` at it, so the element has to be read again.
    open(IntegrationType.SalesRabbit);
    const empty = fixture.nativeElement as HTMLElement;
    expect(empty.querySelectorAll('.bullets li')).toHaveLength(0);
    expect(empty.querySelector('img.logo')).toBeNull();
  });

  it('uses the dark picture in the dark theme where one exists', () => {
    // Sent before the component exists: a `BehaviorSubject` replays its latest value to the new
    // subscriber. Monday has a dark picture, while Odoo falls back to its light one.
    theme$.next('dark');
    expect(open(IntegrationType.Monday).logoSrc()).toBe('/assets/images/integrations/monday-dark.svg');
    expect(open(IntegrationType.Odoo).logoSrc()).toBe('/assets/images/integrations/odoo.svg');
  });

  it('Cancel closes the sheet without an event', async () => {
    const modal = open(IntegrationType.Odoo);
    // Drops the "opened" event sent on creation, so any event left at the end would come from
    // `cancel`.
    events = [];
    await modal.cancel();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
  });

  it('the opener creates a bottom sheet under the component id', async () => {
    const create = vi.fn(async () => ({}) as HTMLIonModalElement);
    await createBookADemoModal({ create } as unknown as ModalController)({ feature: IntegrationType.Odoo });
    expect(create).toHaveBeenCalledWith({
      component: BookADemoModalComponent,
      componentProps: { feature: IntegrationType.Odoo },
      cssClass: 'footer-modal-auto',
      id: 'BookADemoModalComponent',
    });
  });
});
