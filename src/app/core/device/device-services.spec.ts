/*
 * Tests the haptics and keyboard services against fake plugins, so no phone is needed. Each suite
 * has a builder that registers a platform and a plugin of mock functions, then returns the
 * injected service with that plugin, so a test can call the one and read what reached the other.
 * The keyboard builder also hands out the registered listeners, which a test calls in place of
 * real keyboard events.
 */
import { TestBed } from '@angular/core/testing';
import { ImpactStyle, NotificationType } from '@capacitor/haptics';
import type { KeyboardInfo } from '@capacitor/keyboard';
import { DevicePlatform, type PlatformName } from '../platform/device-platform.service';
import { HapticsPluginToken, HapticsService } from './haptics.service';
import { KeyboardPluginToken, KeyboardService } from './keyboard.service';

describe('HapticsService', () => {
  function haptics(platform: PlatformName) {
    // Both mocks return promises because the service attaches `catch` to the result; a mock
    // returning undefined would end in its error path instead.
    const plugin = { impact: vi.fn(async () => undefined), notification: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DevicePlatform,
          useValue: { name: platform, isNative: platform !== 'web', isAndroid: platform === 'android' },
        },
        { provide: HapticsPluginToken, useValue: plugin },
      ],
    });
    return { service: TestBed.inject(HapticsService), plugin };
  }

  it('gives a medium impact when no strength is named', () => {
    const { service, plugin } = haptics('ios');
    service.impact();
    service.impact('light');
    expect(plugin.impact.mock.calls).toEqual([[{ style: ImpactStyle.Medium }], [{ style: ImpactStyle.Light }]]);
  });

  // Platform, kind, then the expected impact arguments and notification options; undefined means
  // that plugin method must not be called. On android only success vibrates, as a heavy impact.
  it.each([
    ['android', 'success', [{ style: ImpactStyle.Heavy }], undefined],
    ['android', 'error', undefined, undefined],
    ['android', 'warning', undefined, undefined],
    ['ios', 'error', undefined, { type: NotificationType.Error }],
    ['web', 'success', undefined, { type: NotificationType.Success }],
  ] as const)('on %s, notification %s', (platform, kind, impact, notification) => {
    const { service, plugin } = haptics(platform);
    service.notification(kind);
    // `calls[0]` is the argument list of the first call, or undefined without one; `&&` keeps an
    // undefined expectation undefined, so one line checks both outcomes.
    expect(plugin.impact.mock.calls[0]).toEqual(impact && [impact[0]]);
    expect(plugin.notification.mock.calls[0]).toEqual(notification && [notification]);
  });

  it('swallows a failing vibration and ignores a missing kind', () => {
    const { service, plugin } = haptics('web');
    plugin.impact.mockRejectedValue(new Error('no vibrate'));
    // The rejection arrives after `impact` has returned, so not.toThrow covers the synchronous
    // part; without the service's own catch it would surface as an unhandled rejection.
    expect(() => service.impact('heavy')).not.toThrow();
    service.notification();
    expect(plugin.notification).not.toHaveBeenCalled();
  });
});

describe('KeyboardService', () => {
  function keyboard(platform: PlatformName) {
    // Filled while the service is constructed: the async mock stores the listener before it
    // returns its promise, so tests can fire events straight after inject.
    const listeners = new Map<string, (info?: KeyboardInfo) => void>();
    const plugin = {
      addListener: vi.fn(
        async (name: string, fn: (info?: KeyboardInfo) => void) => (
          listeners.set(name, fn),
          { remove: async () => undefined }
        ),
      ),
      hide: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DevicePlatform,
          useValue: { name: platform, isNative: platform !== 'web', isAndroid: platform === 'android' },
        },
        { provide: KeyboardPluginToken, useValue: plugin },
      ],
    });
    return { service: TestBed.inject(KeyboardService), plugin, listeners };
  }

  it('forwards the four keyboard events on a phone, without replay', () => {
    const { service, listeners } = keyboard('android');
    // Sent before anyone subscribes; height 1 must not appear in `seen`, which a replaying subject
    // would let through.
    listeners.get('keyboardWillShow')?.({ keyboardHeight: 1 });
    const seen: string[] = [];
    service.onKeyboardWillShow().subscribe((i) => seen.push(`willShow ${i.keyboardHeight}`));
    service.onKeyboardDidShow().subscribe((i) => seen.push(`didShow ${i.keyboardHeight}`));
    service.onKeyboardWillHide().subscribe(() => seen.push('willHide'));
    service.onKeyboardDidHide().subscribe(() => seen.push('didHide'));
    for (const name of ['keyboardWillShow', 'keyboardDidShow', 'keyboardWillHide', 'keyboardDidHide']) {
      listeners.get(name)?.({ keyboardHeight: 300 });
    }
    expect(seen).toEqual(['willShow 300', 'didShow 300', 'willHide', 'didHide']);
  });

  it('closes the keyboard on a phone and does nothing in a browser', async () => {
    const phone = keyboard('ios');
    await phone.service.close();
    expect(phone.plugin.hide).toHaveBeenCalled();

    // The phone service already instantiated the TestBed, and configuring it again without a reset
    // throws.
    TestBed.resetTestingModule();
    const browser = keyboard('web');
    await browser.service.close();
    expect(browser.plugin.addListener).not.toHaveBeenCalled();
    expect(browser.plugin.hide).not.toHaveBeenCalled();
  });
});
