/*
 * Holds what account pages have in common: the look and target of the back button, settled once at
 * construction, and a support mail link built from the configured address. The fields call
 * inject(), so a subclass must be created by Angular within an injection context.
 */
import { inject } from '@angular/core';
import { AppConfig } from '../../core/config/app-config';
import { AppLauncherService } from '../../core/launcher/app-launcher.service';
import { RoutePaths } from '../../core/navigation/route-paths';
import { DevicePlatform } from '../../core/platform/device-platform.service';

/**
 * Already percent-encoded, because it goes into the mailto link as it stands.
 */
export const SUPPORT_MAIL_SUBJECT = 'Talvory%20Scanner%20Support';

/** What every account page shares: the back button's look and target, and the support mail. */
export abstract class AccountPageBase {
  protected readonly config = inject(AppConfig);
  private readonly launcher = inject(AppLauncherService);
  readonly mode: 'ios' | 'md' = inject(DevicePlatform).name === 'ios' ? 'ios' : 'md';
  readonly settingsHref = RoutePaths.Menu.Settings.Root.join('/');

  get supportEmail(): string {
    return this.config.support.email;
  }

  openSupportMail(): void {
    void this.launcher.openUrl(`mailto:${this.supportEmail}?subject=${SUPPORT_MAIL_SUBJECT}`);
  }
}
