/*
 * Runs the promotional screens against fakes that write to one log, so that a test can compare the
 * order of analytics events, closings, navigation, sharing and opened links in a single list. Each
 * test configures the module with `providers(log)`, creates the component and then calls its
 * methods or clicks its elements. Where the whole list is compared, an extra or missing action
 * fails just as one out of order does. Entries written on opening are cut off with `slice` where a
 * test is about a later action.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { AnalyticsSink } from '../core/analytics/analytics-sink';
import { ENVIRONMENT } from '../core/config/environment.token';
import { createEnvironment } from '../../environments/environment.base';
import { ClipboardService } from '../core/device/clipboard.service';
import { AppLauncherService } from '../core/launcher/app-launcher.service';
import { InAppBrowserService } from '../core/launcher/in-app-browser.service';
import { AbTestingService } from '../core/lifecycle/ab-testing.service';
import { ToastService } from '../core/overlays/toast.service';
import { DevicePlatform } from '../core/platform/device-platform.service';
import { SettingsService } from '../core/settings/settings.service';
import { provideTestTranslations } from '../../testing/translate';
import { BulkActionsReminderModalComponent } from './bulk-actions-reminder/bulk-actions-reminder-modal.component';
import { CompanyOrdersPageComponent } from './company-orders/company-orders.page';
import { ShareModalComponent, createShareModal } from './share-modal/share-modal.component';
import { SocialSharingService } from '../sharing';
import { TalvoryAdvertPageComponent } from './talvory-advert/talvory-advert.page';
import {
  PromoFooterVariation,
  TalvoryPromoFooterModalComponent,
} from './talvory-promo-footer/talvory-promo-footer-modal.component';
import {
  TALVORY_PROMO_PICTURES_ANDROID,
  TALVORY_PROMO_PICTURES_OTHER,
  TalvoryPromoModalComponent,
} from './talvory-promo/talvory-promo-modal.component';

const SHARE_LINK = 'https://go.talvory.example/d5ji/talvoryscan';
const APP_LINK = 'https://go.talvory.example/8vH8/checkitout';
/**
 * The spaces are there on purpose: they show whether the address is encoded before it is opened.
 */
const FORM = 'https://forms.talvory.example/book a demo';

/** Records the order of what the screens do, across the fakes. */
function providers(log: string[], extra: { android?: boolean; theme$?: BehaviorSubject<'light' | 'dark'> } = {}) {
  // Writes the sinks only when the caller names them and the properties only when there are some,
  // for example "event Share app to Facebook+Firebase+AppsFlyer". An entry without "to" therefore
  // means that the call left the sinks out.
  const track = (name: string, props?: unknown, sinks?: AnalyticsSink[]) =>
    log.push(
      `event ${name}${sinks ? ` to ${sinks.map((s) => AnalyticsSink[s]).join('+')}` : ''}${props ? ` ${JSON.stringify(props)}` : ''}`,
    );
  // In the `dismiss` entries missing data, role or id leave gaps that are squeezed out: "dismiss
  // cancel X" has a role but no data, and "dismiss X" has neither. The fakes log as soon as they
  // are called, so the log holds the order of the calls and not of their completion.
  return [
    provideTestTranslations(),
    {
      provide: AnalyticsService,
      useValue: {
        trackEvent: vi.fn(track),
        setUserProperties: vi.fn((p: unknown) => log.push(`user ${JSON.stringify(p)}`)),
      },
    },
    {
      provide: ModalController,
      useValue: {
        dismiss: vi.fn(
          async (data?: unknown, role?: string, id?: string) => (
            log.push(`dismiss ${JSON.stringify(data) ?? ''} ${role ?? ''} ${id ?? ''}`.replace(/\s+/g, ' ').trim()),
            true
          ),
        ),
      },
    },
    {
      provide: NavController,
      useValue: {
        navigateForward: vi.fn(async (path: unknown) => (log.push(`navigate ${JSON.stringify(path)}`), true)),
      },
    },
    {
      provide: DevicePlatform,
      useValue: { name: extra.android ? 'android' : 'ios', isAndroid: !!extra.android, isNative: true },
    },
    {
      provide: ENVIRONMENT,
      // Builds on the shared test environment and replaces three links in its extras, so the
      // remaining settings stay those of the environment.
      useFactory: () => {
        const env = createEnvironment('test');
        return {
          ...env,
          extras: { ...env.extras, shareAppLink: SHARE_LINK, personalCrmAppLink: APP_LINK, demoBookingFormUrl: FORM },
        };
      },
    },
    {
      provide: SocialSharingService,
      useValue: { shareWithOptions: vi.fn(async (o: unknown) => void log.push(`share ${JSON.stringify(o)}`)) },
    },
    { provide: ClipboardService, useValue: { writeText: vi.fn(async (t: string) => void log.push(`clipboard ${t}`)) } },
    {
      provide: ToastService,
      useValue: { showCenteredSquareToast: vi.fn(async (o: { message: string }) => log.push(`toast ${o.message}`)) },
    },
    { provide: AppLauncherService, useValue: { openUrl: vi.fn(async (u: string) => (log.push(`launch ${u}`), true)) } },
    { provide: InAppBrowserService, useValue: { open: vi.fn(async (u: string) => void log.push(`browser ${u}`)) } },
    { provide: SettingsService, useValue: { activeTheme$: extra.theme$ ?? new BehaviorSubject('light') } },
  ];
}

describe('personal-CRM promo modal', () => {
  // `random` stands for the draw as a fraction from 0 up to but not including 1. It serves each
  // draw the modal makes, so 0 picks the first option of every list.
  function open(android: boolean, name = 'Zoë', random = 0) {
    const log: string[] = [];
    TestBed.configureTestingModule({ providers: providers(log, { android }) });
    // Installed before the component is created, so that no draw made on creation escapes it. With
    // two options a draw of 0.99 gives floor(1.98), which is index 1.
    vi.spyOn(TestBed.inject(AbTestingService), 'getRandomOption').mockImplementation(
      (o) => o[Math.floor(random * o.length)]!,
    );
    // German text is stored under "en" so that a translated title can't be mistaken for its
    // untranslated key.
    TestBed.inject(TranslateService).setTranslation('en', {
      "Don't forget to follow up with _value_": 'Folge _value_ nach',
    });
    const fixture = TestBed.createComponent(TalvoryPromoModalComponent);
    // Set before the first change detection, so the name is in place when the component
    // initialises.
    fixture.componentRef.setInput('name', name);
    fixture.detectChanges();
    return { c: fixture.componentInstance, log, el: fixture.nativeElement as HTMLElement };
  }

  it.each([
    [true, 0, TALVORY_PROMO_PICTURES_ANDROID[0]],
    [true, 0.99, TALVORY_PROMO_PICTURES_ANDROID[1]],
    [false, 0.99, TALVORY_PROMO_PICTURES_OTHER[1]],
  ])('on Android %s with a draw of %s shows %s', (android, random, picture) => {
    const { c, el } = open(android, 'Zoë', random);
    expect(c.imageClass()).toBe(picture);
    expect(el.querySelector('img')?.getAttribute('src')).toBe(`/assets/images/${picture}.jpg`);
  });

  // The name is chosen to break careless insertion: its tags would turn into an element if the
  // title were set as HTML, and "$&" in a replacement string would bring the placeholder back.
  // Analytics gets the untranslated key, so the variations can be compared across languages.
  it('shows the translated title with the name as text, and records the untranslated options', () => {
    const { log, el } = open(false, '<b>Zoë</b> $&');
    expect(el.querySelector('h2')?.textContent).toBe('Folge <b>Zoë</b> $& nach');
    expect(el.querySelector('h2 b')).toBeNull();
    const variation = {
      imageVariation: 'talvory-promo-ios-1',
      ctaVariation: 'Get it now',
      bodyVariation: "Don't forget to follow up with _value_",
    };
    // The user property comes before the event, and both carry the same set of drawn options.
    expect(log).toEqual([
      `user ${JSON.stringify({ ABTestTalvoryPromoModal: variation })}`,
      `event talvorypromo - showed talvory promo modal ${JSON.stringify({ ABTestTalvoryPromoModal: variation })}`,
    ]);
  });

  it('the call to action opens the advert page only after closing; "Maybe later" never navigates', async () => {
    const cta = open(false);
    await cta.c.openTalvoryAdvertPage();
    // Drops the user property and the "showed" event that opening wrote, the two entries checked
    // in the test above.
    expect(cta.log.slice(2)).toEqual([
      expect.stringMatching(/^event talvorypromo - clicked cta button/),
      'dismiss cancel TalvoryPromoModalComponent',
      'navigate ["/talvory"]',
    ]);
    // The second `open()` configures the test module again, which Angular refuses once the module
    // has been used to create something, unless it is reset first.
    TestBed.resetTestingModule();
    const later = open(false);
    await later.c.showLater();
    expect(later.log.slice(2)).toEqual([
      expect.stringMatching(/^event talvorypromo - clicked to show it later/),
      'dismiss cancel TalvoryPromoModalComponent',
    ]);
  });
});

describe('share-the-app modal', () => {
  function open() {
    const log: string[] = [];
    TestBed.configureTestingModule({ providers: providers(log) });
    const fixture = TestBed.createComponent(ShareModalComponent);
    fixture.detectChanges();
    return { c: fixture.componentInstance, log };
  }

  // The variation is not set here, so the 1 in the first entry is the component's default. The
  // list ends with the share and holds no "dismiss" entry, which is the proof that the modal stays
  // open.
  it('reports its opening, shares with the Mixpanel event first and the three-sink event next, and stays open', async () => {
    const { c, log } = open();
    await c.share();
    expect(log).toEqual([
      'event share modal - showed {"shareModalVariation":1}',
      'event share modal - clicked share cta button',
      'event Share app to Facebook+Firebase+AppsFlyer',
      `share ${JSON.stringify({
        text: 'I think you will love this app. It scans business cards with exceptional accuracy!',
        url: SHARE_LINK,
        dialogTitle: 'Share the app',
        title: 'I think you will love this app',
      })}`,
    ]);
  });

  it('copies exactly the share link and confirms with "Copied"; the close button gives no data and no role', async () => {
    const { c, log } = open();
    await c.copyToClipboard();
    await c.dismiss();
    // Cuts off the "showed" event. The toast must follow the clipboard entry, so the confirmation
    // is not given before the copy is asked for.
    expect(log.slice(1)).toEqual([
      'event share modal - clicked copy to clipboard',
      `clipboard ${SHARE_LINK}`,
      'toast Copied',
      'dismiss ShareModalComponent',
    ]);
  });

  it('is created with the "auto-height" style and its id', async () => {
    const create = vi.fn(async () => ({}) as HTMLIonModalElement);
    await createShareModal({ create } as unknown as ModalController)({ variation: 1 });
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ cssClass: 'auto-height', id: 'ShareModalComponent' }),
    );
  });
});

describe('small modals', () => {
  // Each row names the method to call and the full log it must leave. "Learn more" closes with
  // data and then navigates, whereas "Maybe later" closes with the cancel role and goes nowhere.
  // `as const` keeps the method names as literal types, so the call by name below is type-checked.
  it.each([
    [
      'the footer\'s "Learn more"',
      'learnMore',
      ['dismiss {"ctaClicked":true} TalvoryPromoFooterModalComponent', 'navigate ["/talvory"]'],
    ],
    ['the footer\'s "Maybe later"', 'later', ['dismiss cancel TalvoryPromoFooterModalComponent']],
  ] as const)('%s', async (_name, action, expected) => {
    const log: string[] = [];
    TestBed.configureTestingModule({ providers: providers(log) });
    const fixture = TestBed.createComponent(TalvoryPromoFooterModalComponent);
    fixture.componentRef.setInput('variation', PromoFooterVariation.TagsAdded);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('h2')?.textContent).toBe(
      'Enjoy tagging? 😁 Want to get even more organized?',
    );
    await fixture.componentInstance[action]();
    // Compared without a slice: opening the footer must not report anything through these fakes.
    expect(log).toEqual(expected);
  });

  it('the bulk-actions reminder closes itself by its id with no data', async () => {
    const log: string[] = [];
    TestBed.configureTestingModule({ providers: providers(log) });
    await TestBed.createComponent(BulkActionsReminderModalComponent).componentInstance.close();
    expect(log).toEqual(['dismiss BulkActionsReminderModalComponent']);
  });
});

describe('advert page', () => {
  // One download comes from a click and one from a direct call, so the same three entries are
  // expected twice after a single visit.
  it('reports each visit, and each download sends both events before opening the link', async () => {
    const log: string[] = [];
    TestBed.configureTestingModule({ providers: providers(log) });
    const fixture = TestBed.createComponent(TalvoryAdvertPageComponent);
    fixture.detectChanges();
    const download = fixture.nativeElement.querySelector('ion-button.download') as HTMLElement;
    // The click is not awaited and the next call starts right after it. The expected order
    // therefore holds only if the link is opened in the same synchronous run as the two events; an
    // `await` between them would mix the two downloads.
    download.click();
    await fixture.componentInstance.goToTalvory();
    const visit = ['event talvorypromo - showed talvory big page'];
    const once = ['event Get talvory to Facebook+Firebase+AppsFlyer', 'event menu_get_talvory', `launch ${APP_LINK}`];
    expect(log).toEqual([...visit, ...once, ...once]);
    expect(fixture.nativeElement.textContent).toContain('Make contacts meaningful');
  });
});

describe('company-orders page', () => {
  // Creates the page without running change detection, so each test decides when it initialises.
  // The theme subject is returned for tests that switch the theme later.
  function open(theme: 'light' | 'dark') {
    const log: string[] = [];
    const theme$ = new BehaviorSubject(theme);
    TestBed.configureTestingModule({ providers: providers(log, { theme$ }) });
    TestBed.inject(TranslateService).setTranslation('en', { 'All benefits': 'Alle Vorteile' });
    const fixture = TestBed.createComponent(CompanyOrdersPageComponent);
    return { fixture, log, theme$ };
  }

  it('keeps the world map of the theme it opened with', async () => {
    const { fixture, theme$ } = open('dark');
    // Called and awaited by hand because change detection would not wait for its promise. The
    // theme must be settled as dark before the next line switches it.
    await fixture.componentInstance.ngOnInit();
    theme$.next('light');
    fixture.detectChanges();
    const map = fixture.nativeElement.querySelector('img.map') as HTMLImageElement;
    expect(map.getAttribute('src')).toBe('assets/images/world-map-pins-dark.png');
  });

  // One text is given a translation and appears in it, while the reviewer's name and job title
  // must come out exactly as stored. The last check covers the target of the back button when
  // there is no page to go back to.
  it('translates the texts but shows the reviewers as stored, and falls back to the menu', async () => {
    const { fixture } = open('light');
    await fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent).toContain('Alle Vorteile');
    expect([...el.querySelectorAll('.review .name')].map((n) => n.textContent)).toHaveLength(5);
    expect(el.querySelector('.review .name')?.textContent).toBe('Marta K., Sales Director');
    expect(fixture.componentInstance.backHref).toBe('/menu');
  });

  // The spaces become "%20" while the colon, the slashes and the question mark stay, as they must
  // in an address encoded as a whole. The second call has to give the same address again, so the
  // tag is not added twice.
  it('every "Book a demo" sends the event and opens the form tagged scanner_business, encoded as a whole address', async () => {
    const { fixture, log } = open('light');
    await fixture.componentInstance.bookADemo();
    await fixture.componentInstance.bookADemo();
    const once = [
      'event company orders - clicked get quote',
      'browser https://forms.talvory.example/book%20a%20demo?utm_source=scanner_business',
    ];
    expect(log).toEqual([...once, ...once]);
  });
});
