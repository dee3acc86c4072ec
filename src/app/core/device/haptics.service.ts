import { Injectable, InjectionToken, inject } from '@angular/core';
import { Haptics, ImpactStyle, NotificationType, type HapticsPlugin } from '@capacitor/haptics';
import { LoggerFactory } from '../logging/logger-factory.service';
import { DevicePlatform } from '../platform/device-platform.service';

export type HapticStrength = 'light' | 'medium' | 'heavy';
export type HapticNotification = 'success' | 'warning' | 'error';

export type HapticsCalls = Pick<HapticsPlugin, 'impact' | 'notification'>;

// A plain object rather than the plugin proxy, which answers every member name (`ngOnDestroy` too).
export const HapticsPluginToken = new InjectionToken<HapticsCalls>('HapticsPlugin', {
  providedIn: 'root',
  factory: () => ({
    impact: (options) => Haptics.impact(options),
    notification: (options) => Haptics.notification(options),
  }),
});

const IMPACT_STYLES: Record<HapticStrength, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

const NOTIFICATION_TYPES: Record<HapticNotification, NotificationType> = {
  success: NotificationType.Success,
  warning: NotificationType.Warning,
  error: NotificationType.Error,
};

/** The app's one way to make the phone vibrate; vibrations are fire-and-forget. */
@Injectable({ providedIn: 'root' })
export class HapticsService {
  private readonly haptics = inject(HapticsPluginToken);
  private readonly platform = inject(DevicePlatform);
  private readonly logger = inject(LoggerFactory).getLogger('HapticsService');

  impact(strength: HapticStrength = 'medium'): void {
    this.run(() => this.haptics.impact({ style: IMPACT_STYLES[strength] }));
  }

  /** Android's notification patterns feel wrong: success becomes a heavy impact, the others stay silent. */
  notification(kind?: HapticNotification): void {
    if (!kind) return;
    if (this.platform.isAndroid) {
      if (kind === 'success') this.impact('heavy');
      return;
    }
    this.run(() => this.haptics.notification({ type: NOTIFICATION_TYPES[kind] }));
  }

  private run(vibrate: () => Promise<void>): void {
    // A browser without vibration support rejects (or throws); the user is not told.
    try {
      vibrate().catch((e: unknown) => this.logger.debug('vibration failed', e));
    } catch (e) {
      this.logger.debug('vibration failed', e);
    }
  }
}
