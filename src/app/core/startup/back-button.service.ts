import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';
import { LoggerFactory } from '../logging/logger-factory.service';
import { RoutePaths } from '../navigation/route-paths';
import { DevicePlatform } from '../platform/device-platform.service';
import { APP_MINIMIZE } from '../plugins/app-minimize';

/** Priority of the app-level handler: background on home, one page back elsewhere. */
export const APP_BACK_BUTTON_PRIORITY = 1;
/** Priority of the home list's selection mode, above the app-level handler. */
export const SELECTION_MODE_BACK_BUTTON_PRIORITY = 2;

/** The hardware back button of Android phones; off phones nothing is registered. */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly logger = inject(LoggerFactory).getLogger('BackButtonService');
  private readonly platform = inject(Platform);
  private readonly device = inject(DevicePlatform);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly appMinimize = inject(APP_MINIMIZE);

  /** The selection-mode registration; the home page cancels it when selection mode ends another way. */
  sub?: Subscription;

  handle(): void {
    if (!this.device.isNative) return;
    this.platform.backButton.subscribeWithPriority(APP_BACK_BUTTON_PRIORITY, () => this.onAppBack());
  }

  /** For one press only, `callback` runs instead of the app-level handler. */
  handleCardSelectionMode(callback: () => void): void {
    if (!this.device.isNative) return;
    this.sub?.unsubscribe();
    const sub = this.platform.backButton.subscribeWithPriority(SELECTION_MODE_BACK_BUTTON_PRIORITY, () => {
      sub.unsubscribe();
      callback();
    });
    this.sub = sub;
  }

  private onAppBack(): void {
    // Home is the root of the page stack, also when a deep link gave it query parameters: there is no page to go back to.
    const path = this.router.url.split(/[?#]/, 1)[0];
    if (path === RoutePaths.HomeScreen[0]) {
      this.appMinimize.minimize().catch((e: unknown) => this.logger.error('minimize failed', e));
    } else {
      this.nav.back();
    }
  }
}
