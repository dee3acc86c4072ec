/*
 * Tests the language table and the language, theme and settings services against an in-memory
 * store, fake analytics and a fake device. Tests fill the store and set the device or the system
 * scheme before they set up or inject a service, because the services read those values at that
 * point. One test swaps in a real `KeyValueStore` to check the read that is started ahead of the
 * app. Store, analytics and device are created anew for each test.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AnalyticsService } from '../analytics/analytics.service';
import { DEVICE_PLUGIN } from '../dates/device-plugin.token';
import { startEarlyKeyRead, takeEarlyKeyRead } from '../storage/early-key-read';
import { KeyValueStore } from '../storage/key-value-store';
import { MainStore } from '../storage/main-store';
import { LanguageService } from './language.service';
import { SettingsService } from './settings.service';
import { SupportedLanguages, languageName, languageOfDevice } from './supported-languages';
import { ThemeSwitcherService } from './theme-switcher.service';

/** An in-memory main store whose reads or writes can be made to fail. */
class FakeMainStore {
  readonly values = new Map<string, unknown>();
  /**
   * While true, reads reject, which leads the services into their fallback paths.
   */
  failGet = false;
  failSet = false;

  async get(key: string): Promise<unknown> {
    if (this.failGet) throw new Error('read failed');
    // A missing key gives null rather than undefined, because `loadOption` logs a warning for any
    // other value that is not valid.
    return this.values.has(key) ? this.values.get(key) : null;
  }

  async set<T>(key: string, value: T): Promise<T> {
    // Thrown before the map is touched, so a failed write leaves the old value in place.
    if (this.failSet) throw new Error('write failed');
    this.values.set(key, value);
    return value;
  }
}

/**
 * Resolves in a later timer task, after the promise callbacks already queued, so that reads and
 * writes nobody awaits have finished on the fake store.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('settings', () => {
  let store: FakeMainStore;
  let analytics: { trackEvent: ReturnType<typeof vi.fn>; setUserProperties: ReturnType<typeof vi.fn> };
  let device: { code: string; tag: string };

  // Merges the reports in call order into one record; when a property was reported twice, the
  // later value wins.
  function userProperties(): Record<string, unknown> {
    return Object.assign({}, ...analytics.setUserProperties.mock.calls.map(([props]) => props));
  }

  beforeEach(() => {
    store = new FakeMainStore();
    analytics = { trackEvent: vi.fn(), setUserProperties: vi.fn() };
    device = { code: 'en', tag: 'en-GB' };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: MainStore, useValue: store },
        { provide: AnalyticsService, useValue: analytics },
        {
          provide: DEVICE_PLUGIN,
          useValue: {
            // Looks at `device` when called, not when the module is configured, so a test can
            // still assign another object.
            getLanguageCode: async () => ({ value: device.code }),
            getLanguageTag: async () => ({ value: device.tag }),
          },
        },
      ],
    });
  });

  describe('the language table', () => {
    it('holds the 18 languages in the settings page order', () => {
      // `Object.keys` gives these names in the order they were declared, so the comparison checks
      // the order as well as the content.
      expect(Object.keys(SupportedLanguages)).toEqual([
        'en',
        'nl',
        'fr',
        'de',
        'el',
        'it',
        'pl',
        'pt-br',
        'es',
        'tr',
        'at',
        'vi',
        'fil',
        'th',
        'ms',
        'id',
        'cn',
        'kr',
      ]);
      expect(languageName('cn')).toBe('中文');
      expect(languageName('xx')).toBe('');
    });

    // The rows cover matching without regard to case ("EN"), device codes that differ from the
    // app's own ("zh" to "cn", "ko" to "kr"), both kinds of Portuguese ending in "pt-br", and
    // "de-AT", which stays "de" although the table also has "at".
    it.each([
      ['el', 'el-GR', 'el'],
      ['EN', 'en-US', 'en'],
      ['zh', 'zh-CN', 'cn'],
      ['ko', 'ko-KR', 'kr'],
      ['pt', 'pt-BR', 'pt-br'],
      ['pt', 'pt-PT', 'pt-br'],
      ['de', 'de-AT', 'de'],
      ['xx', 'xx-YY', undefined],
      ['', '', undefined],
    ])('a device reporting %j (%j) starts in %j', (code, tag, expected) => {
      expect(languageOfDevice(code, tag)).toBe(expected);
    });
  });

  describe('LanguageService', () => {
    // Returns the announced language and the translator's current one, so that a test can see
    // whether they agree.
    async function setUp(): Promise<{ active: string; current: string | null }> {
      const service = TestBed.inject(LanguageService);
      await service.setupLanguage();
      return {
        active: await firstValueFrom(service.activeLanguage$),
        current: TestBed.inject(TranslateService).getCurrentLang(),
      };
    }

    it('starts a fresh Greek device in Greek without storing a choice', async () => {
      device = { code: 'el', tag: 'el-GR' };
      expect(await setUp()).toEqual({ active: 'el', current: 'el' });
      // A language taken from the device is not written back, so the next start looks at the
      // device again.
      expect(store.values.has('lang')).toBe(false);
      expect(userProperties()).toEqual({ selectedLanguage: '', deviceLanguage: 'el', activeLanguage: 'el' });
    });

    it('starts a Brazilian device in "pt-br" and a Chinese one in "cn"', async () => {
      device = { code: 'pt', tag: 'pt-BR' };
      expect((await setUp()).active).toBe('pt-br');
      device = { code: 'zh', tag: 'zh-Hans-CN' };
      // The injector returns the same service for the second setup; its stream replays only the
      // latest value, here "cn" instead of "pt-br".
      expect((await setUp()).active).toBe('cn');
    });

    it('prefers the stored choice and skips an unsupported one', async () => {
      device = { code: 'fr', tag: 'fr-FR' };
      store.values.set('lang', 'de');
      expect((await setUp()).active).toBe('de');

      store.values.set('lang', 'xx');
      expect((await setUp()).active).toBe('fr');
      // Analytics gets the stored code as it was read, even though the start skipped it.
      expect(userProperties()['selectedLanguage']).toBe('xx');
    });

    it('falls back to English when nothing can be read', async () => {
      store.failGet = true;
      // The device must be unsupported too; a known device language would win over the English
      // default.
      device = { code: 'xx', tag: 'xx' };
      expect(await setUp()).toEqual({ active: 'en', current: 'en' });
    });
  });

  describe('ThemeSwitcherService', () => {
    let systemDark: boolean;
    // Holds the listener the service adds to the media query; undefined means that none was added.
    let onSystemChange: ((e: { matches: boolean }) => void) | undefined;

    beforeEach(() => {
      systemDark = false;
      onSystemChange = undefined;
      // `matches` is fixed when the query is made, so a test sets `systemDark` before it injects
      // the service.
      vi.spyOn(window, 'matchMedia').mockImplementation(
        (query) =>
          ({
            matches: systemDark,
            media: query,
            addEventListener: (_: string, listener: (e: { matches: boolean }) => void) => (onSystemChange = listener),
          }) as unknown as MediaQueryList,
      );
      // The document body outlives the test module, so a class left by an earlier test has to be
      // removed by hand.
      document.body.classList.remove('dark');
    });

    afterEach(() => vi.restoreAllMocks());

    it('applies a stored theme', async () => {
      store.values.set('theme', 'dark');
      const themes = TestBed.inject(ThemeSwitcherService);
      await themes.loadTheme();
      expect(await firstValueFrom(themes.activeTheme$)).toBe('dark');
      expect(document.body.classList.contains('dark')).toBe(true);
      // With a stored theme the service does not listen to the system scheme at all.
      expect(onSystemChange).toBeUndefined();
    });

    it('follows the system scheme for the rest of the run when none is stored', async () => {
      systemDark = true;
      // "blue" is not a theme and therefore counts as nothing stored, which makes the dark system
      // scheme decide.
      store.values.set('theme', 'blue');
      const themes = TestBed.inject(ThemeSwitcherService);
      await themes.loadTheme();
      expect(document.body.classList.contains('dark')).toBe(true);
      expect(userProperties()).toMatchObject({ systemTheme: 'dark', selectedTheme: 'dark' });

      onSystemChange?.({ matches: false });
      expect(await firstValueFrom(themes.activeTheme$)).toBe('light');
      expect(document.body.classList.contains('dark')).toBe(false);
    });

    it('keeps the theme the user picked in this run when the system scheme changes afterwards', async () => {
      const themes = TestBed.inject(ThemeSwitcherService);
      await themes.loadTheme();
      themes.saveThemeSetting('dark');
      onSystemChange?.({ matches: false });
      onSystemChange?.({ matches: true });
      // The last change reports a light system, so a service that still followed it would end in
      // "light" and fail below.
      onSystemChange?.({ matches: false });
      expect(await firstValueFrom(themes.activeTheme$)).toBe('dark');
      expect(document.body.classList.contains('dark')).toBe(true);
    });

    it('stores, reports and applies a chosen theme', async () => {
      TestBed.inject(ThemeSwitcherService).saveThemeSetting('dark');
      // The theme call is not awaited, so its write to the store gets time to finish here.
      await flush();
      expect(store.values.get('theme')).toBe('dark');
      expect(analytics.trackEvent).toHaveBeenCalledWith('settings_changed_theme', { theme: 'dark' });
      expect(document.body.classList.contains('dark')).toBe(true);
    });
  });

  describe('SettingsService', () => {
    // Takes the first value of each stream. The streams stay silent until their setting has been
    // read, so waiting for them also waits for the constructor's reads.
    async function options(service: SettingsService): Promise<[string, boolean, boolean]> {
      return Promise.all([
        firstValueFrom(service.sortCardsBy$),
        firstValueFrom(service.autoCapitalize$),
        firstValueFrom(service.showSendBackYoursAfterScan$),
      ]);
    }

    // The second row guards against treating a stored false as absent: the default for
    // `autocapitalize` is true. In the last row "yes" is a string, not a boolean, and falls back
    // to true.
    it.each([
      ['nothing stored', {}, ['date', true, false]],
      [
        'stored values, false kept',
        { sortCardsBy: 'company', autocapitalize: false, autoCardExchange: true },
        ['company', false, true],
      ],
      ['corrupt values', { sortCardsBy: 'shoeSize', autocapitalize: 'yes' }, ['date', true, false]],
    ])('replays the options: %s', async (_name, stored, expected) => {
      // Filled before the injection, because the constructor starts reading straight away.
      for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
      expect(await options(TestBed.inject(SettingsService))).toEqual(expected);
    });

    it('takes the list order from the read started before the app, once, and the rest from the store', async () => {
      const main = new KeyValueStore('settings_spec_early_order', ['asyncStorage']);
      await main.set('sortCardsBy', 'lastName');
      await main.set('autocapitalize', false);
      // Started after the values are written, so that it finds "lastName", and before the spy is
      // set, so that the spy records only later reads.
      startEarlyKeyRead(main.name, 'sortCardsBy');
      const get = vi.spyOn(main, 'get');
      // The override has to come before the first injection, which creates the service with its
      // store.
      TestBed.overrideProvider(MainStore, { useValue: main });

      expect(await options(TestBed.inject(SettingsService))).toEqual(['lastName', false, false]);
      expect(get.mock.calls.map(([key]) => key)).not.toContain('sortCardsBy');
      // The service has already taken the early read, so a second taker gets null and must go to
      // the store.
      expect(takeEarlyKeyRead(main.name, 'sortCardsBy')).toBeNull();
    });

    it('replays the defaults when the store cannot be read', async () => {
      store.failGet = true;
      const service = TestBed.inject(SettingsService);
      expect(await options(service)).toEqual(['date', true, false]);
      // A failed read of the time stamp is logged and gives null instead of a rejection.
      expect(await service.getLastModifiedDate()).toBeNull();
    });

    it('stores, stamps, reports and then emits each option', async () => {
      const service = TestBed.inject(SettingsService);
      await service.setSortCardsBy('lastName');
      await service.setAutocapitalize(false);
      await service.setAutoCardExchange(true);

      expect(await options(service)).toEqual(['lastName', false, true]);
      // The exact list shows one event per setter, in call order, with the flags turned into "on"
      // and "off".
      expect(analytics.trackEvent.mock.calls).toEqual([
        ['settings_changed_sortby', { sortBy: 'lastName' }],
        ['settings_changed_autocapitalize', { value: 'off' }],
        ['settings_changed_autoexchangecard', { value: 'on' }],
      ]);
      const stamp = await service.getLastModifiedDate();
      // The shape `toISOString` produces: UTC with milliseconds, such as 2024-01-31T08:05:09.123Z.
      expect(stamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      // The next run replays what was stored.
      expect(await options(TestBed.runInInjectionContext(() => new SettingsService()))).toEqual([
        'lastName',
        false,
        true,
      ]);
    });

    it('emits nothing and reports nothing when a write fails', async () => {
      const service = TestBed.inject(SettingsService);
      // Lets the constructor's reads emit their defaults before writes start to fail and the
      // subscription begins.
      await flush();
      store.failSet = true;
      const seen: string[] = [];
      service.sortCardsBy$.subscribe((order) => seen.push(order));
      await service.setSortCardsBy('company');

      // The single "date" is the replayed default; the setter stops at the failed write, before
      // its report and its emission.
      expect(seen).toEqual(['date']);
      expect(analytics.trackEvent).not.toHaveBeenCalled();
    });

    it('switches the language in lower case, keeps it stored and stamps the change', async () => {
      const service = TestBed.inject(SettingsService);
      // Upper case on purpose: the translator, the stream and the store must each end up with
      // "pt-br".
      await service.setLanguage('PT-BR');

      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('pt-br');
      expect(await firstValueFrom(service.activeLanguage$)).toBe('pt-br');
      expect(store.values.get('lang')).toBe('pt-br');
      expect(await service.getLastModifiedDate()).not.toBeNull();
    });
  });
});
