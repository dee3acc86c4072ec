/*
 * Shows the user's settings and turns taps into calls on the injected services. Observables of the
 * settings and installation services become signals for the template; a toggle only calls the
 * settings service, and the new value comes back through the observable. The page's own state is
 * the running-export flag and the count of taps that leads to the developer alert. Failures of
 * export, help site and support mail are caught and logged here. Subscriptions made in methods end
 * with the page or after their first value.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { combineLatest, filter, finalize, first, from, map, switchMap } from 'rxjs';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { AppConfig } from '../../core/config/app-config';
import { DeviceDetailsService } from '../../core/device/device-details.service';
import { CopiableDirective, LongPressDirective } from '../../core/directives';
import { AppLauncherService } from '../../core/launcher/app-launcher.service';
import { InAppBrowserService } from '../../core/launcher/in-app-browser.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { RoutePaths } from '../../core/navigation/route-paths';
import { DevicePlatform } from '../../core/platform/device-platform.service';
import { ToastService, TranslatedAlertController } from '../../core/overlays';
import { SettingsService } from '../../core/settings';
import { ExportService } from '../../sharing';
import { LanguageNamePipe } from './language-name.pipe';
import { createLanguagePickerModal } from './language-picker-modal.component';
import { supportMailUrl } from './support-mail';

/** Taps on "User ID" that show nothing; every tap after them opens the developer alert. */
export const DEVELOPER_MODE_SILENT_TAPS = 11;

/** The settings, the ways into the business features, help and the version. */
@Component({
  selector: 'ty-settings',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonToggle,
    IonSpinner,
    TranslatePipe,
    LanguageNamePipe,
    LongPressDirective,
    CopiableDirective,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPageComponent {
  private readonly settings = inject(SettingsService);
  private readonly appInfo = inject(ApplicationInfoService);
  private readonly analytics = inject(AnalyticsService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(TranslatedAlertController);
  private readonly toasts = inject(ToastService);
  private readonly exports = inject(ExportService);
  private readonly browser = inject(InAppBrowserService);
  private readonly launcher = inject(AppLauncherService);
  private readonly device = inject(DeviceDetailsService);
  private readonly config = inject(AppConfig);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(LoggerFactory).getLogger('SettingsPageComponent');

  /**
   * Read once at creation; each platform name other than "ios" gives "md".
   */
  readonly platformMode = inject(DevicePlatform).name === 'ios' ? 'ios' : 'md';
  readonly menuHref = RoutePaths.Menu.Root.join('/');
  /**
   * Set by exportAllCards and cleared when the export's stream ends in whatever way.
   */
  readonly isExporting = signal(false);
  /**
   * Without an initial value, toSignal gives undefined until the observable emits, so the template
   * has to cope with undefined in these signals.
   */
  readonly autoCapitalizeOn = toSignal(this.settings.autoCapitalize$);
  readonly autoCardExchangeOn = toSignal(this.settings.showSendBackYoursAfterScan$);
  readonly activeLanguage = toSignal(this.settings.activeLanguage$);
  /**
   * Each theme other than "dark" counts as off.
   */
  readonly isDarkThemeActive = toSignal(this.settings.activeTheme$.pipe(map((theme) => theme === 'dark')));
  readonly version = toSignal(this.appInfo.info$.pipe(map((info) => info.version)));
  /**
   * A null or empty id is filtered out, so the signal stays undefined until a real id arrives, and
   * a later empty one would not replace it. "0f3a9c2e-1b7a" is shown as "0F3A9C2E".
   */
  readonly appId = toSignal(
    this.appInfo.info$.pipe(
      map((info) => info.appId),
      filter((appId): appId is string => !!appId),
      map((appId) => appId.slice(0, 8).toUpperCase()),
    ),
  );

  /**
   * Lives as long as the page instance and is not reset after an alert, so a newly created page
   * starts again at zero.
   */
  private developerTaps = 0;

  /**
   * Stores a language only for the role "done" with a code; a cancel, or a tap on the backdrop,
   * changes nothing.
   */
  async showLanguageSelection(): Promise<void> {
    const picker = await createLanguagePickerModal(this.modals)();
    await picker.present();
    const { data, role } = await picker.onDidDismiss<string>();
    if (role === 'done' && data) await this.setLanguage(data);
  }

  async setLanguage(code: string): Promise<void> {
    this.logger.debug('changed language to ' + code);
    await this.settings.setLanguage(code);
  }

  /**
   * Switching off stores "light" explicitly rather than removing the choice.
   */
  async toggleDarkMode(on: boolean): Promise<void> {
    const theme = on ? 'dark' : 'light';
    this.logger.debug('changed theme to ' + theme);
    await this.settings.setTheme(theme);
  }

  async toggleAutoCapitalize(on: boolean): Promise<void> {
    this.logger.debug('changed autocapitalize to ' + on);
    await this.settings.setAutocapitalize(on);
  }

  async toggleAutoCardExchange(on: boolean): Promise<void> {
    // Sent before the setting is stored, so it is reported even if storing fails. The flag is sent
    // as the text "true" or "false".
    this.analytics.trackEvent(AnalyticsEvents.Settings.SendbackYours, { value: String(on) });
    this.logger.debug('changed autoCardExchange to ' + on);
    await this.settings.setAutoCardExchange(on);
  }

  openGroupEditor(): void {
    // The spread passes a new array, so the shared route constant itself is not handed to the
    // router. "void" marks the promise as deliberately not awaited.
    void this.nav.navigateForward([...RoutePaths.Menu.Settings.GroupEditor]);
  }

  exportAllCards(): void {
    // Must come before the subscription: an export that ended at once would otherwise clear the
    // flag first and leave it set to true for good.
    this.isExporting.set(true);
    this.analytics.trackEvent(AnalyticsEvents.Menu.ClickedExport);
    // finalize runs on completion, on error and when leaving the page unsubscribes, so the spinner
    // cannot outlast the export. The error callback keeps a failure from surfacing as an uncaught
    // error.
    this.exports
      .exportAllCards$()
      .pipe(
        finalize(() => this.isExporting.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({ error: (e: unknown) => this.logger.error('export of all cards failed', e) });
  }

  goToIntegrations(): void {
    this.analytics.trackEvent(AnalyticsEvents.Settings.ClickedInteractions);
    void this.nav.navigateForward([...RoutePaths.Menu.Settings.IntegrationInfo]);
  }

  goToTeamCollaboration(): void {
    this.analytics.trackEvent(AnalyticsEvents.Settings.ClickedTeamCollaboration);
    void this.nav.navigateForward([...RoutePaths.Menu.TeamCollab.Root]);
  }

  goToCompanyOrders(): void {
    this.analytics.trackEvent(AnalyticsEvents.Settings.GoToCompanyOrders);
    void this.nav.navigateForward([...RoutePaths.Menu.CompanyOrders]);
  }

  async openFAQ(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.Settings.OpenedFAQ);
    // A failed opening is only logged, so the returned promise still resolves.
    try {
      await this.browser.open(this.config.helpSiteUrl);
    } catch (e) {
      this.logger.error('could not open the help site', e);
    }
  }

  openSupportMail(): void {
    this.analytics.trackEvent(AnalyticsEvents.Settings.ContactSupport);
    // combineLatest waits until device info, device id and installation info have each arrived.
    // info$ can emit again later, and without first() each such change would open another mail. A
    // failure in any step, opening the mail included, ends in the log. Leaving the page earlier
    // cancels the rest.
    combineLatest([from(this.device.getInfo()), from(this.device.getId()), this.appInfo.info$])
      .pipe(
        first(),
        map(([info, deviceId, installation]) =>
          supportMailUrl(this.config.support.email, {
            appId: installation.appId ?? '',
            appVersion: this.config.appInfo.version,
            manufacturer: info.manufacturer,
            operatingSystem: info.operatingSystem,
            osVersion: info.osVersion,
            deviceId,
          }),
        ),
        switchMap((url) => from(this.launcher.openUrl(url))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({ error: (e: unknown) => this.logger.error('could not compose the support mail', e) });
  }

  /**
   * The taps are counted on silently; once past the limit, the method reads the installation info
   * and shows it in an alert that also offers to clear the data.
   */
  async unlockDeveloperMode(): Promise<void> {
    // Compared before the increment: taps 1 to 11 see counts 0 to 10 and return, the twelfth sees
    // 11 and opens the alert.
    const show = this.developerTaps >= DEVELOPER_MODE_SILENT_TAPS;
    this.developerTaps++;
    if (!show) return;
    // Wraps the first value of info$ in a promise; first() ends the subscription right after it.
    const info = await new Promise<{ appId: string | null; installationDate: string | null; version: string | null }>(
      (resolve) => this.appInfo.info$.pipe(first()).subscribe(resolve),
    );
    // The "Clear" handler returns undefined because of "void", so Ionic closes this alert at once
    // while the confirmation opens on its own. Returning false would keep it open.
    const alert = await this.alerts.create({
      header: 'Developer Mode',
      message: [
        `AppId: ${info.appId ?? ''}`,
        `InstallationDate: ${info.installationDate ?? ''}`,
        `Version: ${info.version ?? ''}`,
      ].join('\n'),
      cssClass: 'developer-mode',
      buttons: [
        { text: 'Clear', handler: () => void this.confirmClear() },
        { text: 'Close', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /** Clearing keeps the installation's identity: a new appId would make the user's own cards look foreign. */
  private async confirmClear(): Promise<void> {
    // Needs its own alert because the developer alert closes on the same tap that asks for
    // clearing.
    const confirm = await this.alerts.create({
      header: 'Clear installation data?',
      message: 'The stored installation data is removed. The user ID and the installation date are kept.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Clear', role: 'destructive' },
      ],
    });
    await confirm.present();
    const { role } = await confirm.onDidDismiss();
    // Tests for the one confirming role instead of for "cancel", so closing by the backdrop also
    // clears nothing.
    if (role !== 'destructive') return;
    // The boolean result picks the toast's message, so a refused clearing is told to the user.
    const cleared = await this.appInfo.clearAllExceptIdentity();
    await this.toasts.showToast({
      message: cleared
        ? 'Installation data cleared. The user ID and the installation date were kept.'
        : 'Installation data could not be cleared.',
    });
  }
}
