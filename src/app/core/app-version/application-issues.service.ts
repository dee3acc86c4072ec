import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { take, timer, switchMap } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { AppLauncherService } from '../launcher/app-launcher.service';
import { LoggerFactory } from '../logging/logger-factory.service';
import { TranslatedAlertController } from '../overlays/translated-alert-controller';
import { DevicePlatform } from '../platform/device-platform.service';
import { AppVersionService } from './app-version.service';

/** Wait after `init` before the forced-update popup may show. */
export const UNSUPPORTED_VERSION_POPUP_DELAY_MS = 3000;

export const NEW_VERSION_HEADER = 'New version available!';
export const NEW_VERSION_MESSAGE =
  'Great news, a new version of the app has been released! To make use of all the latest features please update through the _value_. Alternatively, you can continue offline.';
export const OPEN_STORE_BUTTON = 'Open _value_';
export const CONTINUE_OFFLINE_BUTTON = 'Continue offline';

/** Tells the user when the server no longer accepts this app version, and offers the store page. */
@Injectable({ providedIn: 'root' })
export class ApplicationIssuesService {
  private readonly appVersion = inject(AppVersionService);
  private readonly alerts = inject(TranslatedAlertController);
  private readonly translate = inject(TranslateService);
  private readonly launcher = inject(AppLauncherService);
  private readonly platform = inject(DevicePlatform);
  private readonly stores = inject(AppConfig).stores;
  private readonly logger = inject(LoggerFactory).getLogger('ApplicationIssuesService');
  private armed = false;

  /** Arms the popup: it shows once, from 3000 ms on, when the server has asked for a new version. */
  init(): void {
    if (this.armed) return;
    this.armed = true;
    timer(UNSUPPORTED_VERSION_POPUP_DELAY_MS)
      .pipe(
        switchMap(() => this.appVersion.needsNewVersion$),
        take(1),
      )
      .subscribe(() => {
        this.showUnsupportedVersionPopup().catch((e: unknown) => this.logger.error('could not show the popup', e));
      });
  }

  private async showUnsupportedVersionPopup(): Promise<void> {
    this.logger.debug('showing unsupported version popup');
    const ios = this.platform.name === 'ios';
    const storeName = ios ? 'App Store' : 'Play Store';
    const storeUrl = encodeURI(ios ? this.stores.appStoreUrl : this.stores.playStoreUrl);
    const withStore = (key: string) => this.translate.instant(key).replace('_value_', storeName);
    const alert = await this.alerts.create({
      header: NEW_VERSION_HEADER,
      message: withStore(NEW_VERSION_MESSAGE),
      backdropDismiss: false,
      buttons: [
        {
          text: withStore(OPEN_STORE_BUTTON),
          handler: () => {
            void this.launcher.openUrl(storeUrl);
            // Stays open: the user leaves it only by updating or by continuing offline.
            return false;
          },
        },
        { text: CONTINUE_OFFLINE_BUTTON, role: 'cancel' },
      ],
    });
    await alert.present();
  }
}
