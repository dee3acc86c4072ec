/*
 * Matches the phone's bars to the app theme and hides the splash screen, reaching the plugins
 * through injection tokens so that tests can supply fakes. Each theme value selects one of two
 * constant colour sets, which `styleBars` sends out as separate plugin calls. Nothing awaits those
 * calls: a rejection goes to the log and reaches no caller. Off phones both public methods return
 * before touching a plugin.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, type StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { Observable, Subscription } from 'rxjs';
import { LoggerFactory } from '../logging/logger-factory.service';
import { DevicePlatform } from '../platform/device-platform.service';
import { forwardPlugin } from '../plugins/forward-plugin';
import { NAVIGATION_BAR } from '../plugins/navigation-bar';

/**
 * The `Pick` type and the list given to the factory name the same methods; using a further one
 * means adding it to both.
 */
export const STATUS_BAR = new InjectionToken<Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>>('StatusBar', {
  providedIn: 'root',
  factory: () => forwardPlugin(StatusBar, ['setStyle', 'setBackgroundColor']),
});
export const SPLASH_SCREEN = new InjectionToken<Pick<SplashScreenPlugin, 'hide'>>('SplashScreen', {
  providedIn: 'root',
  factory: () => forwardPlugin(SplashScreen, ['hide']),
});

interface BarColours {
  readonly statusBarStyle: Style;
  readonly statusBarAndroid: string;
  readonly navigationBarAndroid: string;
}

// Style.Light is dark text, for light backgrounds.
const LIGHT: BarColours = { statusBarStyle: Style.Light, statusBarAndroid: '#F8F8F8', navigationBarAndroid: '#FFFFFF' };
const DARK: BarColours = { statusBarStyle: Style.Dark, statusBarAndroid: '#212123', navigationBarAndroid: '#151718' };

/** The phone's own chrome around the web view: status bar, Android navigation bar and the splash screen. */
@Injectable({ providedIn: 'root' })
export class SystemBarsService {
  private readonly logger = inject(LoggerFactory).getLogger('SystemBarsService');
  private readonly device = inject(DevicePlatform);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly navigationBar = inject(NAVIGATION_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);

  /** On phones, re-styles the bars for every theme ("light", else dark); off phones does nothing. */
  followTheme(theme$: Observable<string>): Subscription | undefined {
    if (!this.device.isNative) return undefined;
    // Ending the subscription is up to the caller, as the service keeps no reference to it.
    return theme$.subscribe((theme) => this.styleBars(theme === 'light' ? LIGHT : DARK));
  }

  hideSplashScreen(): void {
    if (!this.device.isNative) return;
    this.splashScreen.hide().catch((e: unknown) => this.logger.error('hiding the splash screen failed', e));
  }

  private styleBars(colours: BarColours): void {
    const failed = (e: unknown) => this.logger.error('styling the system bars failed', e);
    // Each call has its own `catch`, so a rejected style still lets both colours be set.
    this.statusBar.setStyle({ style: colours.statusBarStyle }).catch(failed);
    // iOS stops here, having used `statusBarStyle` alone out of the colour set.
    if (!this.device.isAndroid) return;
    this.statusBar.setBackgroundColor({ color: colours.statusBarAndroid }).catch(failed);
    this.navigationBar.setBackgroundColor({ color: colours.navigationBarAndroid }).catch(failed);
  }
}
