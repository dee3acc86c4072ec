import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, ReplaySubject } from 'rxjs';
import { AnalyticsEvents } from '../analytics/analytics-events';
import { AnalyticsService } from '../analytics/analytics.service';
import { LoggerFactory } from '../logging/logger-factory.service';
import { type EarlyValue, takeEarlyKeyRead } from '../storage/early-key-read';
import { MainStore } from '../storage/main-store';
import { MainStoreKeys } from '../storage/storage-keys';
import { type CardSortOrder, DEFAULT_CARD_SORT_ORDER, isCardSortOrder } from './card-sort-order';
import { LanguageService } from './language.service';
import { type Theme, ThemeSwitcherService } from './theme-switcher.service';

export const DEFAULT_AUTOCAPITALIZE = true;
export const DEFAULT_AUTO_CARD_EXCHANGE = false;

const onOff = (flag: boolean): string => (flag ? 'on' : 'off');
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/**
 * The one entry point to the user's settings: every setting as a replayed stream, and setters that store,
 * report to analytics and stamp the time of the last change (which the backup compares with its last upload).
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly store = inject(MainStore);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly languageService = inject(LanguageService);
  private readonly themeSwitcher = inject(ThemeSwitcherService);
  private readonly logger = inject(LoggerFactory).getLogger('SettingsService');

  private readonly sortCardsBy = new ReplaySubject<CardSortOrder>(1);
  private readonly autoCapitalize = new ReplaySubject<boolean>(1);
  private readonly autoCardExchange = new ReplaySubject<boolean>(1);

  readonly activeLanguage$: Observable<string> = this.languageService.activeLanguage$;
  readonly activeTheme$: Observable<Theme> = this.themeSwitcher.activeTheme$;
  /** The order of the card list; first value once the stored setting has been read. */
  readonly sortCardsBy$: Observable<CardSortOrder> = this.sortCardsBy.asObservable();
  /** Whether the recognition fixes the capitalisation of names. */
  readonly autoCapitalize$: Observable<boolean> = this.autoCapitalize.asObservable();
  /** Whether the send-back-your-card modal opens after a new scan. */
  readonly showSendBackYoursAfterScan$: Observable<boolean> = this.autoCardExchange.asObservable();

  constructor() {
    // The list's order is read before the app's code (early-start), so the first list does not wait for the
    // storage code behind the card read.
    const earlySortOrder = takeEarlyKeyRead(this.store.name, MainStoreKeys.sortCardsBy);
    void this.loadOption(
      MainStoreKeys.sortCardsBy,
      isCardSortOrder,
      DEFAULT_CARD_SORT_ORDER,
      this.sortCardsBy,
      earlySortOrder,
    );
    void this.loadOption(MainStoreKeys.autocapitalize, isBoolean, DEFAULT_AUTOCAPITALIZE, this.autoCapitalize);
    void this.loadOption(MainStoreKeys.autoCardExchange, isBoolean, DEFAULT_AUTO_CARD_EXCHANGE, this.autoCardExchange);
  }

  async setLanguage(code: string): Promise<void> {
    try {
      // Dictionaries are named in lower case.
      this.translate.use(code.toLowerCase());
      await this.languageService.saveLanguage(code);
      await this.markModified();
    } catch (e) {
      this.logger.error('error setting language', e);
    }
  }

  async setTheme(theme: Theme): Promise<void> {
    try {
      this.themeSwitcher.saveThemeSetting(theme);
      await this.markModified();
    } catch (e) {
      this.logger.error('error setting theme', e);
    }
  }

  async setSortCardsBy(order: CardSortOrder): Promise<void> {
    try {
      await this.store.set(MainStoreKeys.sortCardsBy, order);
      await this.markModified();
      this.analytics.trackEvent(AnalyticsEvents.Settings.ChangeSortBy, { sortBy: order });
      this.sortCardsBy.next(order);
    } catch (e) {
      this.logger.error('error setting sortCardBy', e);
    }
  }

  async setAutocapitalize(flag: boolean): Promise<void> {
    try {
      await this.store.set(MainStoreKeys.autocapitalize, flag);
      await this.markModified();
      this.analytics.trackEvent(AnalyticsEvents.Settings.ChangeAutocapitalize, { value: onOff(flag) });
      this.autoCapitalize.next(flag);
    } catch (e) {
      this.logger.error('error setting autocapitalize', e);
    }
  }

  async setAutoCardExchange(flag: boolean): Promise<void> {
    try {
      await this.store.set(MainStoreKeys.autoCardExchange, flag);
      await this.markModified();
      this.analytics.trackEvent(AnalyticsEvents.Settings.ChangeAutoExchangeCard, { value: onOff(flag) });
      this.autoCardExchange.next(flag);
    } catch (e) {
      this.logger.error('error setting autoCardExchange', e);
    }
  }

  /** The time (ISO-8601 UTC) of the last change made here, or null. */
  async getLastModifiedDate(): Promise<string | null> {
    try {
      const value = await this.store.get<unknown>(MainStoreKeys.settingsLastModified);
      return typeof value === 'string' ? value : null;
    } catch (e) {
      this.logger.error('Failed to load settingsLastModified', e);
      return null;
    }
  }

  private async markModified(): Promise<void> {
    await this.store.set(MainStoreKeys.settingsLastModified, new Date().toISOString());
  }

  private async loadOption<T>(
    key: string,
    valid: (value: unknown) => value is T,
    fallback: T,
    stream: ReplaySubject<T>,
    early: Promise<EarlyValue> | null = null,
  ): Promise<void> {
    try {
      const read = await early;
      const value = read ? read.value : await this.store.get<unknown>(key);
      if (value !== null && !valid(value)) this.logger.warn(`Ignoring stored setting [${key}]:`, value);
      stream.next(valid(value) ? value : fallback);
    } catch (e) {
      this.logger.error(`Failed to load setting [${key}]:`, e);
      stream.next(fallback);
    }
  }
}
