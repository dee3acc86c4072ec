/*
 * Checks which calls reach the system bars and the splash screen on Android, on iOS and in a
 * browser. Each test builds the service through `setUp`, whose fake plugins write into one shared
 * `calls` list, so comparing that list checks the arguments and the order across plugins at once.
 */
import { TestBed } from '@angular/core/testing';
import { Style } from '@capacitor/status-bar';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { DevicePlatform, type PlatformName } from '../platform/device-platform.service';
import { NAVIGATION_BAR } from '../plugins/navigation-bar';
import { SPLASH_SCREEN, STATUS_BAR, SystemBarsService } from './system-bars.service';

function setUp(name: PlatformName) {
  const calls: string[] = [];
  // Each fake records synchronously, before its promise is returned, so most tests can read
  // `calls` without awaiting. A call without options, such as `hide`, is logged by its label
  // alone.
  const record = (what: string) => (options?: { style?: string; color?: string }) => {
    calls.push(options ? `${what} ${options.style ?? options.color}` : what);
    return Promise.resolve();
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DevicePlatform, useValue: { name, isNative: name !== 'web', isAndroid: name === 'android' } },
      { provide: STATUS_BAR, useValue: { setStyle: record('style'), setBackgroundColor: record('status bar') } },
      { provide: NAVIGATION_BAR, useValue: { setBackgroundColor: record('navigation bar') } },
      { provide: SPLASH_SCREEN, useValue: { hide: record('hide splash') } },
    ],
  });
  return { service: TestBed.inject(SystemBarsService), calls };
}

describe('SystemBarsService', () => {
  it('on Android styles both bars for every theme, at once when the theme changes', () => {
    const { service, calls } = setUp('android');
    const theme = new BehaviorSubject('light');
    // A BehaviorSubject emits its current value on subscription, so the three "light" calls are
    // recorded before `next` runs.
    service.followTheme(theme);
    theme.next('dark');
    expect(calls).toEqual([
      `style ${Style.Light}`,
      'status bar #F8F8F8',
      'navigation bar #FFFFFF',
      `style ${Style.Dark}`,
      'status bar #212123',
      'navigation bar #151718',
    ]);
  });

  it('on iOS sets only the status-bar style', () => {
    const { service, calls } = setUp('ios');
    service.followTheme(new BehaviorSubject('dark'));
    expect(calls).toEqual([`style ${Style.Dark}`]);
  });

  it('in a browser touches no bar and no splash screen', () => {
    const { service, calls } = setUp('web');
    service.followTheme(new BehaviorSubject('dark'));
    service.hideSplashScreen();
    expect(calls).toEqual([]);
  });

  it('a refused bar colour does not stop the others', async () => {
    const { service, calls } = setUp('android');
    const statusBar = TestBed.inject(STATUS_BAR);
    // The spy replaces the recording fake, which is why no `style` entry is expected below.
    vi.spyOn(statusBar, 'setStyle').mockRejectedValue(new Error('no bar'));
    service.followTheme(new BehaviorSubject('light'));
    // Gives pending promise callbacks a turn before the check.
    await Promise.resolve();
    expect(calls).toEqual(['status bar #F8F8F8', 'navigation bar #FFFFFF']);
  });
});
