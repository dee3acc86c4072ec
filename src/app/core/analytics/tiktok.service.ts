import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppConfig } from '../config/app-config';
import { LoggerFactory } from '../logging/logger-factory.service';
import { DevicePlatform } from '../platform/device-platform.service';
import { TikTokTracking, type TikTokTrackingPlugin } from '../plugins/tiktok-tracking';

// A plain wrapper: the plugin proxy answers every property with a method, the injector's ngOnDestroy included.
export const TIKTOK_TRACKING_PLUGIN = new InjectionToken<Pick<TikTokTrackingPlugin, 'initialise'>>('TIKTOK_TRACKING_PLUGIN', {
  providedIn: 'root',
  factory: () => ({ initialise: (options) => TikTokTracking.initialise(options) }),
});

/** Starts the TikTok SDK; no events are sent to it. */
@Injectable({ providedIn: 'root' })
export class TiktokService {
  private readonly plugin = inject(TIKTOK_TRACKING_PLUGIN);
  private readonly environment = inject(AppConfig).appInfo.environment;
  private readonly device = inject(DevicePlatform);
  private readonly logger = inject(LoggerFactory).getLogger('TiktokService');

  async init(): Promise<void> {
    try {
      await this.plugin.initialise({ debugMode: this.environment !== 'production' });
    } catch (error) {
      if (this.device.name === 'ios') this.logger.info('error initialising tiktok', error);
      else this.logger.error('error initialising tiktok', error);
    }
  }
}
