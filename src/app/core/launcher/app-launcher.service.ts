import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { LoggerFactory } from '../logging/logger-factory.service';

type AppLauncherCalls = Pick<AppLauncherPlugin, 'openUrl' | 'canOpenUrl'>;

// A plain forwarding object: the plugin proxy answers every member, so the injector would take it for a
// service with `ngOnDestroy` and call that on teardown, which the proxy refuses.
export const APP_LAUNCHER_PLUGIN = new InjectionToken<AppLauncherCalls>('AppLauncherPlugin', {
  providedIn: 'root',
  factory: () => ({
    openUrl: (options) => AppLauncher.openUrl(options),
    canOpenUrl: (options) => AppLauncher.canOpenUrl(options),
  }),
});

/** Opens addresses in other apps (in a browser: a new tab). */
@Injectable({ providedIn: 'root' })
export class AppLauncherService {
  private readonly launcher = inject(APP_LAUNCHER_PLUGIN);
  private readonly logger = inject(LoggerFactory).getLogger('AppLauncherService');

  /** Whether the system can open the address or app id (another app is installed); rejects when the query fails. */
  async canOpenUrl(url: string): Promise<boolean> {
    const { value } = await this.launcher.canOpenUrl({ url });
    return value;
  }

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
