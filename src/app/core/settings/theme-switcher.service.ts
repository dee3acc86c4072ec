import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { AnalyticsEvents } from '../analytics/analytics-events';
import { AnalyticsService } from '../analytics/analytics.service';
import { LoggerFactory } from '../logging/logger-factory.service';
import { MainStore } from '../storage/main-store';
import { MainStoreKeys } from '../storage/storage-keys';

export type Theme = 'dark' | 'light';

export const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';
/** The body class the app's styles switch on. */
export const DARK_THEME_CLASS = 'dark';
/** The UI kit's dark palette class, on the root element. */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';

export function isTheme(value: unknown): value is Theme {
  return value === 'dark' || value === 'light';
}

/** Applies the light or dark theme, stored by the user or taken from the system. */
@Injectable({ providedIn: 'root' })
export class ThemeSwitcherService {
  private readonly document = inject(DOCUMENT);
  private readonly store = inject(MainStore);
  private readonly analytics = inject(AnalyticsService);
  private readonly logger = inject(LoggerFactory).getLogger('ThemeSwitcherService');
  private readonly activeTheme = new ReplaySubject<Theme>(1);
  /** Set once the user picks a theme: from then on the system scheme no longer decides. */
  private chosenInThisRun = false;

  /** The applied theme; replays the latest; silent until `loadTheme`. */
  readonly activeTheme$: Observable<Theme> = this.activeTheme.asObservable();

  /**
   * Called once by the root component: the stored theme, else the system's, followed until the user picks
   * one (otherwise the setting would say one theme while the screens show the other).
   */
  async loadTheme(): Promise<void> {
    const stored = await this.readStored();
    if (stored) {
      this.setTheme(stored);
      return;
    }
    const query = this.document.defaultView?.matchMedia?.(DARK_SCHEME_QUERY);
    const system: Theme = query?.matches ? 'dark' : 'light';
    this.setTheme(system);
    this.analytics.setUserProperties({ systemTheme: system });
    query?.addEventListener('change', (event) => {
      if (!this.chosenInThisRun) this.setTheme(event.matches ? 'dark' : 'light');
    });
  }

  /** Reports, stores (without waiting) and applies the user's choice. */
  saveThemeSetting(theme: Theme): void {
    this.chosenInThisRun = true;
    this.analytics.trackEvent(AnalyticsEvents.Settings.ChangedTheme, { theme });
    this.store
      .set(MainStoreKeys.theme, theme)
      .catch((e: unknown) => this.logger.error('Failed to store setting [theme]:', e));
    this.setTheme(theme);
  }

  setTheme(theme: Theme): void {
    this.activeTheme.next(theme);
    this.analytics.setUserProperties({ selectedTheme: theme });
    const dark = theme === 'dark';
    this.document.body.classList.toggle(DARK_THEME_CLASS, dark);
    this.document.documentElement.classList.toggle(DARK_PALETTE_CLASS, dark);
  }

  private async readStored(): Promise<Theme | null> {
    try {
      const value = await this.store.get<unknown>(MainStoreKeys.theme);
      if (value === null || value === '') return null;
      if (isTheme(value)) return value;
      this.logger.warn('Ignoring stored setting [theme]:', value);
      return null;
    } catch (e) {
      this.logger.error('Failed to load setting [theme]:', e);
      return null;
    }
  }
}
