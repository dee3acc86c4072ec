import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import type { ApplicationInfo } from '../../core/app-info/application-info';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { DEVICE_PLUGIN } from '../../core/dates/device-plugin.token';
import { DeviceDetailsService } from '../../core/device/device-details.service';
import { AppLauncherService } from '../../core/launcher/app-launcher.service';
import { InAppBrowserService } from '../../core/launcher/in-app-browser.service';
import { ToastService, TranslatedAlertController } from '../../core/overlays';
import { SettingsService } from '../../core/settings';
import { MainStore } from '../../core/storage/main-store';
import { ExportService } from '../../sharing';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { provideTestTranslations } from '../../../testing/translate';
import { LanguageNamePipe } from './language-name.pipe';
import { LanguagePickerModalComponent } from './language-picker-modal.component';
import { DEVELOPER_MODE_SILENT_TAPS, SettingsPageComponent } from './settings.page';
import { supportMailUrl } from './support-mail';

/** An in-memory main store. */
class FakeMainStore {
  /**
   * Public so that tests can seed a value before the page opens and look at it afterwards without
   * going through the asynchronous methods.
   */
  readonly values = new Map<string, unknown>();
  async get(key: string): Promise<unknown> {
    // Asking has() first keeps a stored false or undefined apart from a key that was never set,
    // which reads as null.
    return this.values.has(key) ? this.values.get(key) : null;
  }
  async set<T>(key: string, value: T): Promise<T> {
    this.values.set(key, value);
    return value;
  }
}

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/**
 * The options the page passed to create(), plus dismissWith, by which a test plays the user
 * closing the alert with a given role.
 */
interface CreatedAlert {
  header?: string;
  message?: string;
  buttons: AlertButton[];
  dismissWith: (role: string) => void;
}

/**
 * A timer callback runs only after the promise callbacks already queued, and those they queue in
 * turn, so one settle() lets a chain of resolved awaits finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('SettingsPageComponent', () => {
  let store: FakeMainStore;
  let events: { name: string; props?: unknown }[];
  let info$: BehaviorSubject<ApplicationInfo>;
  let alerts: CreatedAlert[];
  // The export now running; it is replaced on each call of exportAllCards$, so it must be read
  // after the click.
  let exportRun: Subject<null>;
  let exports: number;
  let clearAll: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  let opened: string[];
  let fixture: ComponentFixture<SettingsPageComponent>;

  // store, info$ and clearAll are passed to the providers by value and so must be assigned before
  // configureTestingModule. The arrays are reached through closures and are read at the time of
  // each call.
  beforeEach(() => {
    store = new FakeMainStore();
    events = [];
    alerts = [];
    opened = [];
    exports = 0;
    clearAll = vi.fn(async () => true);
    info$ = new BehaviorSubject<ApplicationInfo>({
      appId: '0f3a9c2e-1b7a-4ac3-8f21-9a6b7c8d0e1f',
      version: '9.1.10',
      installationDate: '2026-01-01T00:00:00.000Z',
      hasLoggedInBefore: false,
    });
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        FakeModalController.provide(),
        { provide: MainStore, useValue: store },
        {
          provide: AnalyticsService,
          useValue: {
            // Keeps the order of calls, which the tests compare. A third argument naming sinks
            // would be dropped here.
            trackEvent: (name: string, props?: unknown) => events.push({ name, props }),
            setUserProperties: () => undefined,
          },
        },
        {
          provide: DEVICE_PLUGIN,
          useValue: { getLanguageCode: async () => ({ value: 'en' }), getLanguageTag: async () => ({ value: 'en' }) },
        },
        { provide: ApplicationInfoService, useValue: { info$, clearAllExceptIdentity: clearAll } },
        { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
        {
          provide: ExportService,
          useValue: {
            // A Subject that has completed or failed cannot be used again, so each export gets a
            // new one. It stays open until the test ends it, which makes the running state
            // observable.
            exportAllCards$: () => {
              exports++;
              exportRun = new Subject();
              return exportRun;
            },
          },
        },
        { provide: InAppBrowserService, useValue: { open: async (url: string) => void opened.push(url) } },
        { provide: AppLauncherService, useValue: { openUrl: async (url: string) => (opened.push(url), true) } },
        {
          provide: DeviceDetailsService,
          useValue: {
            getInfo: async () => ({ manufacturer: 'Acme', operatingSystem: 'android', osVersion: '15' }),
            getId: async () => 'device-1',
          },
        },
        { provide: ToastService, useValue: { showToast: async () => undefined } },
        {
          provide: TranslatedAlertController,
          useValue: {
            // An alert is recorded when it is created, not when it is presented, so its index in
            // alerts follows the order of create() calls.
            create: async (options: Omit<CreatedAlert, 'dismissWith'>) => {
              let dismissWith!: (role: string) => void;
              // The Promise executor runs at once, so dismissWith is assigned before the next line
              // uses it; the compiler cannot see this, hence the "!" in its declaration.
              const dismissed = new Promise<{ role: string }>((resolve) => (dismissWith = (role) => resolve({ role })));
              alerts.push({ ...options, dismissWith });
              return { present: async () => undefined, onDidDismiss: () => dismissed };
            },
          },
        },
      ],
    });
  });

  // Tests that never call open() may leave fixture undefined, hence the optional call.
  afterEach(() => fixture?.destroy());

  // Creating the component subscribes its signals; the wait lets asynchronous reads arrive before
  // the first rendering. Values that should show from the start must be in the store before this
  // call.
  async function open(): Promise<SettingsPageComponent> {
    fixture = TestBed.createComponent(SettingsPageComponent);
    await settle();
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // The "!" only quiets the compiler: a missing element still gives null, and the export test
  // relies on that to see the spinner gone.
  const el = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector)!;
  // Sends the event that ion-toggle would send, with the new state in detail.checked, instead of
  // clicking. The page takes the state from the event, so the toggle's own property need not
  // change.
  const toggle = async (selector: string, checked: boolean) => {
    el(selector).dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await settle();
  };

  // The id begins with "0f3a9c2e-1b7a"; its first 8 characters stop just before the hyphen and
  // become "0F3A9C2E".
  it('shows the first 8 characters of the appId in upper case, and the version line', async () => {
    await open();
    expect(el('.user-id-value').textContent?.trim()).toBe('0F3A9C2E');
    expect(el('.version').textContent?.trim()).toBe('Version 9.1.10');
  });

  // Each row holds the toggle, its new state, the store key, the stored value and the expected
  // events in order. Card exchange expects two events: the page reports the first before it calls
  // the settings service, so swapping those steps would fail the row.
  it.each([
    ['.dark-theme', true, 'theme', 'dark', [['settings_changed_theme', { theme: 'dark' }]]],
    ['.autocapitalize', false, 'autocapitalize', false, [['settings_changed_autocapitalize', { value: 'off' }]]],
    [
      '.auto-card-exchange',
      true,
      'autoCardExchange',
      true,
      [
        ['settings_toggled_sendback_yours', { value: 'true' }],
        ['settings_changed_autoexchangecard', { value: 'on' }],
      ],
    ],
  ])('the toggle %s turned to %s stores %s = %j and reports it', async (selector, checked, key, value, reported) => {
    await open();
    await toggle(selector, checked);
    expect(store.values.get(key)).toEqual(value);
    // The whole list is compared, so an extra event fails the test as a missing one does.
    expect(events.map((e) => [e.name, e.props])).toEqual(reported);
    // The value changes from run to run, so only its being a string is checked.
    expect(store.values.get('settingsLastModified')).toEqual(expect.any(String));
  });

  it('the toggles follow the stored settings', async () => {
    store.values.set('autocapitalize', false);
    store.values.set('autoCardExchange', true);
    await open();
    expect((el('.autocapitalize') as HTMLIonToggleElement).checked).toBe(false);
    expect((el('.auto-card-exchange') as HTMLIonToggleElement).checked).toBe(true);
    // Goes through the service and not the toggle, to show that the page follows a change made
    // elsewhere. The changed signal marks the OnPush view for rendering.
    await TestBed.inject(SettingsService).setAutocapitalize(true);
    fixture.detectChanges();
    expect((el('.autocapitalize') as HTMLIonToggleElement).checked).toBe(true);
  });

  describe('language', () => {
    it.each([
      [{ data: 'de', role: 'done' }, 'de'],
      [{ role: 'cancel' }, null],
    ])('the picker closing with %j sets the stored language to %s', async (result, stored) => {
      const page = await open();
      // The result is queued first because showLanguageSelection waits for the modal to be
      // dismissed before it returns.
      TestBed.inject(FakeModalController).results.push(result);
      await page.showLanguageSelection();
      expect(TestBed.inject(FakeModalController).created[0].component).toBe(LanguagePickerModalComponent);
      // Map.get gives undefined for a missing key; "?? null" lets the cancel row compare against
      // null.
      expect(store.values.get('lang') ?? null).toBe(stored);
    });

    it('"Done" on an untouched picker chooses English, the first language', async () => {
      // The wheel watches its own visibility, which jsdom cannot tell.
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          observe = () => undefined;
          disconnect = () => undefined;
        },
      );
      // Registered before the assertions, so the global is restored even when one of them fails.
      onTestFinished(() => void vi.unstubAllGlobals());
      const picker = TestBed.createComponent(LanguagePickerModalComponent);
      picker.detectChanges();
      const options = [...(picker.nativeElement as HTMLElement).querySelectorAll('ion-picker-column-option')];
      expect(options.map((o) => o.textContent?.trim()).slice(0, 3)).toEqual(['English', 'Nederlands', 'Français']);
      // Adding or removing a supported language changes this count, and the three names above
      // depend on the order of the list.
      expect(options).toHaveLength(18);
      await picker.componentInstance.done();
      expect(TestBed.inject(FakeModalController).dismiss).toHaveBeenCalledWith(
        'en',
        'done',
        LanguagePickerModalComponent.Id,
      );
    });

    // An unknown code and null both end as empty text; the pipe turns null into an empty code
    // before the lookup.
    it.each([
      ['de', 'Deutsch'],
      ['pt-br', 'Português (Brasil)'],
      ['xx', ''],
      [null, ''],
    ])('the language %s is shown as "%s"', (code, name) => {
      expect(new LanguageNamePipe().transform(code)).toBe(name);
    });
  });

  it('export of all cards: the row is disabled with a spinner until the sheet closes or fails', async () => {
    const page = await open();
    // The two rounds end the export by completion and by error. The second also shows that the row
    // can be used again after the first. Each arrow reads exportRun when called, so it ends the
    // export of its own round.
    for (const end of [() => exportRun.complete(), () => exportRun.error(new Error('share failed'))]) {
      el('ion-item.export').click();
      fixture.detectChanges();
      expect(page.isExporting()).toBe(true);
      // Depending on how the Ionic element takes the binding, the state is in the attribute or in
      // the property, so either counts.
      expect(
        el('ion-item.export').hasAttribute('disabled') || (el('ion-item.export') as HTMLIonItemElement).disabled,
      ).toBe(true);
      expect(el('ion-item.export ion-spinner')).not.toBeNull();
      end();
      fixture.detectChanges();
      expect(page.isExporting()).toBe(false);
      expect(el('ion-item.export ion-spinner')).toBeNull();
    }
    expect(exports).toBe(2);
    expect(events.filter((e) => e.name === 'menu_clicked_get_export')).toHaveLength(2);
  });

  describe('developer mode', () => {
    // With 11 silent taps, the twelfth and the thirteenth call each create an alert, which makes
    // two.
    it(`shows nothing for ${DEVELOPER_MODE_SILENT_TAPS} taps, then one alert on each later tap`, async () => {
      const page = await open();
      for (let i = 0; i < DEVELOPER_MODE_SILENT_TAPS; i++) await page.unlockDeveloperMode();
      expect(alerts).toHaveLength(0);
      await page.unlockDeveloperMode();
      await page.unlockDeveloperMode();
      expect(alerts).toHaveLength(2);
      expect(alerts[0].header).toBe('Developer Mode');
      expect(alerts[0].message).toBe(
        'AppId: 0f3a9c2e-1b7a-4ac3-8f21-9a6b7c8d0e1f\nInstallationDate: 2026-01-01T00:00:00.000Z\nVersion: 9.1.10',
      );
    });

    it('"Clear" asks first, and clears only when confirmed, keeping the installation identity', async () => {
      const page = await open();
      // The "<=" gives one tap more than the silent ones, 12 in all, so exactly one developer
      // alert exists as alerts[0].
      for (let i = 0; i <= DEVELOPER_MODE_SILENT_TAPS; i++) await page.unlockDeveloperMode();
      // Calls the button's handler directly. The handler starts the confirmation without returning
      // its promise, so each call needs a settle() before the new alert can be found.
      const clear = () => alerts[0].buttons.find((b) => b.text === 'Clear')!.handler!();

      clear();
      await settle();
      // The same first alert is used for both attempts, so the confirmations are alerts[1] and
      // then alerts[2].
      alerts[1].dismissWith('cancel');
      await settle();
      expect(clearAll).not.toHaveBeenCalled();

      clear();
      await settle();
      alerts[2].dismissWith('destructive');
      await settle();
      expect(clearAll).toHaveBeenCalledOnce();
    });
  });

  it('FAQ opens the help site in the in-app browser; support composes the mail', async () => {
    const page = await open();
    await page.openFAQ();
    page.openSupportMail();
    // openSupportMail returns nothing to await, so the test polls until the address arrives. The
    // awaited FAQ call came first and is therefore opened[0].
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    expect(opened[0]).toMatch(/^https?:\/\//);
    // The mail carries the appId as stored, in lower case and beyond its eighth character, unlike
    // the shortened one on the page.
    expect(opened[1]).toMatch(
      /^mailto:[^?]+\?subject=Support%20request%20from%20Talvory%20Scan&body=UserId:%200f3a9c2e-/,
    );
    expect(events.map((e) => e.name)).toEqual(['settings_opened_FAQ', 'settings_contact_support']);
  });

  it('the support mail encodes blanks and line breaks, and device values whole, so "&" or "#" cannot cut the body', () => {
    const url = supportMailUrl('help@talvory.example', {
      appId: 'id-1',
      appVersion: '9.1.10',
      manufacturer: 'A&B',
      operatingSystem: 'ios',
      osVersion: '18#2',
      deviceId: 'd/1?x=2',
    });
    // "A&B" becomes "A%26B", "18#2" becomes "18%232" and "d/1?x=2" becomes "d%2F1%3Fx%3D2", while
    // the colons of the labels stay, because labels pass through encodeURI only.
    expect(url).toBe(
      'mailto:help@talvory.example?subject=Support%20request%20from%20Talvory%20Scan&body=' +
        'UserId:%20id-1%0A' +
        'App%20version:%20v9.1.10%0A' +
        'Device:%20A%26B%20ios-18%232%0A' +
        'UUID:%20d%2F1%3Fx%3D2%0A',
    );
    // Parsing splits at a bare "&" or "#", so getting the complete body back proves that none was
    // left in a device value.
    const body = new URL(url).searchParams.get('body');
    expect(body).toBe('UserId: id-1\nApp version: v9.1.10\nDevice: A&B ios-18#2\nUUID: d/1?x=2\n');
  });

  // An undefined event means the method reports nothing, which is checked as an empty list. "as
  // const" keeps the method names as literal types, so that page[operation] compiles.
  it.each([
    ['goToIntegrations', 'settings_clicked_team_interactions', ['/menu', 'settings', 'integrations-info']],
    ['goToTeamCollaboration', 'settings_clicked_team_collaboration', ['/menu', 'teamcollab']],
    ['goToCompanyOrders', 'settings_go_to_company_orders', ['/menu', 'companyorders']],
    ['openGroupEditor', undefined, ['/menu', 'settings', 'group-editor']],
  ] as const)('%s reports %s and goes to %j', async (operation, event, path) => {
    const page = await open();
    page[operation]();
    expect(events.map((e) => e.name)).toEqual(event ? [event] : []);
    expect(TestBed.inject(NavController).navigateForward).toHaveBeenCalledWith(path);
  });
});
