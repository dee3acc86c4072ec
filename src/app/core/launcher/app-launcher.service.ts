import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { LoggerFactory } from '../logging/logger-factory.service';

export const APP_LAUNCHER_PLUGIN = new InjectionToken<AppLauncherPlugin>('AppLauncherPlugin', {
  providedIn: 'root',
  factory: () => AppLauncher,
});

/** Opens addresses in other apps (in a browser: a new tab). */
@Injectable({ providedIn: 'root' })
export class AppLauncherService {
  private readonly launcher = inject(APP_LAUNCHER_PLUGIN);
  private readonly logger = inject(LoggerFactory).getLogger('AppLauncherService');

  /** True when the address was handed on; a failure is logged, never thrown. */
  async openUrl(url: string): Promise<boolean> {
    try {
      const { completed } = await this.launcher.openUrl({ url });
      return completed;
    } catch (e) {
      this.logger.error('could not open url', e);
      return false;
    }
  }
}
