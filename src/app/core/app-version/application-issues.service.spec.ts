/*
 * Runs the forced-update popup against a hand-driven version signal and a fake clock. The setup
 * function replaces the services around the popup, records the alert options and hands back the
 * service with its spies. Each test installs the fake timers first, then calls init, and moves the
 * signal and the clock in a chosen order. The two tests cover a signal sent before the delay has
 * passed and one sent long after it.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { ReplaySubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEnvironment } from '../../../environments/environment.base';
import { ENVIRONMENT } from '../config/environment.token';
import { AppLauncherService } from '../launcher/app-launcher.service';
import { TranslatedAlertController } from '../overlays/translated-alert-controller';
import { DevicePlatform } from '../platform/device-platform.service';
import { AppVersionService } from './app-version.service';
import { ApplicationIssuesService, UNSUPPORTED_VERSION_POPUP_DELAY_MS } from './application-issues.service';

const IOS_URL = 'https://apps.apple.com/app/id42';
/**
 * The space in "en GB" makes the encoding visible: encodeURI turns it into "en%20GB" and leaves
 * "?", "&" and "=" as they are.
 */
const ANDROID_URL = 'https://play.google.com/store/apps/details?id=com.talvory.scan&hl=en GB';

function setup(platform: 'ios' | 'android') {
  // It has to replay, as the real service does: the popup subscribes only when its delay is over,
  // so a plain Subject would lose a signal sent earlier.
  const needsNewVersion = new ReplaySubject<void>(1);
  const shown: AlertOptions[] = [];
  const openUrl = vi.fn(async () => true);
  const env = createEnvironment('test');
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ENVIRONMENT, useValue: { ...env, extras: { ...env.extras, appStoreUrl: IOS_URL, playStoreUrl: ANDROID_URL } } },
      { provide: AppVersionService, useValue: { needsNewVersion$: needsNewVersion } },
      { provide: DevicePlatform, useValue: { name: platform, isNative: true } },
      { provide: AppLauncherService, useValue: { openUrl } },
      {
        provide: TranslatedAlertController,
        useValue: { create: async (o: AlertOptions) => (shown.push(o), { present: async () => undefined }) },
      },
    ],
  });
  return { service: TestBed.inject(ApplicationIssuesService), needsNewVersion, shown, openUrl };
}

// Runs after a failed test too, so a fake clock never leaks into the next one.
afterEach(() => vi.useRealTimers());

describe('ApplicationIssuesService', () => {
  it.each([
    ['android', 'Play Store', encodeURI(ANDROID_URL)],
    ['ios', 'App Store', IOS_URL],
  ] as const)('on %s names the %s and opens its page, keeping the popup open', async (platform, store, url) => {
    vi.useFakeTimers();
    const s = setup(platform);
    s.service.init();
    s.needsNewVersion.next();
    // One millisecond short of the delay, at 2999 ms, the signal is already waiting but nothing
    // may show; the next millisecond releases it.
    await vi.advanceTimersByTimeAsync(UNSUPPORTED_VERSION_POPUP_DELAY_MS - 1);
    expect(s.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.shown).toHaveLength(1);
    const alert = s.shown[0]!;
    expect(alert.header).toBe('New version available!');
    expect(alert.message).toContain(`please update through the ${store}. Alternatively`);
    const [open, offline] = alert.buttons as AlertButton[];
    expect(open!.text).toBe(`Open ${store}`);
    // Ionic keeps an alert open when a button handler returns false, so the user can still choose
    // to continue offline after the store page was opened.
    expect(open!.handler!({})).toBe(false);
    expect(s.openUrl).toHaveBeenCalledWith(url);
    expect(offline!.text).toBe('Continue offline');
    expect(offline!.handler).toBeUndefined();
  });

  it('shows nothing while the server has not asked, and the popup once when it asks later', async () => {
    vi.useFakeTimers();
    const s = setup('android');
    // The second call must do nothing; two armed timers would each show a popup.
    s.service.init();
    s.service.init();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.shown).toEqual([]);
    s.needsNewVersion.next();
    // A repeated signal must not open a second popup, because the subscription ends after the
    // first one.
    s.needsNewVersion.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shown).toHaveLength(1);
  });
});
