/*
 * Decides which language the interface starts in and announces it through a replayed stream.
 * `setupLanguage` reads the stored choice, then the device's language, reports both and activates
 * the first supported one. `saveLanguage` emits and stores a later choice but does not switch the
 * translations; `SettingsService.setLanguage` does that just before calling it. Failed reads are
 * logged and become null or empty texts, so the start still reaches a language.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, ReplaySubject } from 'rxjs';
import { AnalyticsEvents } from '../analytics/analytics-events';
import { AnalyticsService } from '../analytics/analytics.service';
import { DEVICE_PLUGIN } from '../dates/device-plugin.token';
import { LoggerFactory } from '../logging/logger-factory.service';
import { MainStore } from '../storage/main-store';
import { MainStoreKeys } from '../storage/storage-keys';
import { DEFAULT_LANGUAGE, isSupportedLanguage, languageOfDevice } from './supported-languages';

/** Picks the interface language at start (stored choice, else the device's, else English) and keeps the user's choice. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly store = inject(MainStore);
  private readonly analytics = inject(AnalyticsService);
  private readonly device = inject(DEVICE_PLUGIN);
  private readonly logger = inject(LoggerFactory).getLogger('LanguageService');
  private readonly activeLanguage = new ReplaySubject<string>(1);

  /** The active language code (lower case); replays the latest; silent until `setupLanguage`. */
  readonly activeLanguage$: Observable<string> = this.activeLanguage.asObservable();

  /** Called once by the root component. */
  async setupLanguage(): Promise<void> {
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);

    const stored = await this.readStored();
    // Reported before the support check, so an unsupported code such as "xx" shows up here; ""
    // means that no choice could be read.
    this.analytics.setUserProperties({ selectedLanguage: stored ?? '' });

    const { code, tag } = await this.readDevice();
    this.analytics.setUserProperties({ deviceLanguage: code });

    // An unsupported stored code must become undefined first, as `??` would keep it. Stored "xx"
    // on a device reporting "fr" and "fr-FR" gives "fr"; nothing stored on a device reporting "xx"
    // gives "en".
    const language =
      (isSupportedLanguage(stored) ? stored : undefined) ?? languageOfDevice(code, tag) ?? DEFAULT_LANGUAGE;
    this.analytics.setUserProperties({ activeLanguage: language });
    this.activeLanguage.next(language);
    this.translate.use(language);
  }

  /** Reports and emits the choice and stores it; codes are kept in lower case, the case dictionaries are named in. */
  async saveLanguage(code: string): Promise<void> {
    const language = code.toLowerCase();
    this.analytics.trackEvent(AnalyticsEvents.Settings.ChangeLanguage, { language });
    // Emitted before the write, so subscribers have the new language even when storing fails; that
    // failure goes to the caller.
    this.activeLanguage.next(language);
    await this.store.set(MainStoreKeys.lang, language);
  }

  private async readStored(): Promise<string | null> {
    try {
      const value = await this.store.get<unknown>(MainStoreKeys.lang);
      return typeof value === 'string' ? value.toLowerCase() : null;
    } catch (e) {
      this.logger.error('Failed to load setting [lang]:', e);
      return null;
    }
  }

  private async readDevice(): Promise<{ code: string; tag: string }> {
    try {
      // Both values or neither: if one call fails, the catch returns two empty texts, which match
      // no language.
      const [{ value: code }, { value: tag }] = await Promise.all([
        this.device.getLanguageCode(),
        this.device.getLanguageTag(),
      ]);
      return { code: code.toLowerCase(), tag };
    } catch (e) {
      this.logger.error('Failed to read the device language:', e);
      return { code: '', tag: '' };
    }
  }
}
