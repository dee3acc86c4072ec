/*
 * Runs the app's own plugins in a browser environment and checks what their web classes answer.
 * The first group calls the registered bridge objects directly and covers neutral answers, console
 * messages and rejections. The later groups check the permission helper and then the injection
 * tokens, which wrap the same bridge objects in plain forwarding objects. The two system bar
 * tokens come from the startup code and must pass the same teardown check.
 */
import type { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SPLASH_SCREEN, STATUS_BAR } from '../startup/system-bars.service';
import { APP_MINIMIZE, AppMinimize } from './app-minimize';
import { CARD_SCANNER, CARD_SCAN_OPTIONS, CardScanner, isScannerPermissionGranted } from './card-scanner';
import { IAD_ATTRIBUTION, iAdAttribution } from './iad-attribution';
import { INSERT_CONTACT, InsertContact } from './insert-contact';
import { NATIVE_SETTINGS, NativeSettings } from './native-settings';
import { NAVIGATION_BAR, NavigationBar } from './navigation-bar';
import { TIKTOK_TRACKING, TikTokTracking } from './tiktok-tracking';

// Calls go through the registered bridge objects, so a wrong name or web loader shows up here too.
describe('own plugins in a browser', () => {
  // Puts the real `console.log` back, so that one test's spy does not collect or silence the
  // messages of the next.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'scan',
      () => CardScanner.scan(CARD_SCAN_OPTIONS),
      { scannedImageFilename: '', nativeLogsJson: '', cameraMetadataLogsJson: '' },
    ],
    ['crop', () => CardScanner.crop({ imageUri: 'file:///x.jpeg' }), { croppedImageFilename: '', nativeLogsJson: '' }],
    ['checkPermissions', () => CardScanner.checkPermissions(), { scanner: 'denied' }],
    ['requestPermissions', () => CardScanner.requestPermissions(), { scanner: 'denied' }],
    ['openAppPermissionSettings', () => NativeSettings.openAppPermissionSettings(), undefined],
    ['minimize', () => AppMinimize.minimize(), undefined],
    ['getAttributionInfo', () => iAdAttribution.getAttributionInfo(), {}],
    ['initialise', () => TikTokTracking.initialise({ debugMode: true }), null],
    ['trackEvent', () => TikTokTracking.trackEvent({ event: 'Scan', eventValues: null }), null],
  ])('%s resolves with its neutral answer', async (_name, call, expected) => {
    // Keeps the messages of the scanner and TikTok web classes out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // `toEqual` tells null from undefined here, so the TikTok rows fail if their methods return
    // nothing, and the `minimize` row fails if it returns null.
    await expect(call()).resolves.toEqual(expected);
  });

  it('scanner calls tell the console that nothing happens, with their options', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await CardScanner.scan(CARD_SCAN_OPTIONS);
    await CardScanner.crop({ imageUri: 'file:///a.jpeg' });
    // Comparing the whole call list also catches an extra message or a changed order.
    expect(log.mock.calls).toEqual([
      ['calling web implementation of cardscanner - nothing will happen', CARD_SCAN_OPTIONS],
      ['calling web implementation of cardscanner - nothing will happen', { imageUri: 'file:///a.jpeg' }],
    ]);
  });

  it('saving a contact to the phone fails without repeating the contact', async () => {
    const contact = {
      firstName: 'Ada',
      middleName: '',
      lastName: 'Lovelace',
      note: '',
      address: '',
      emails: ['ada@example.com'],
    };
    // The catch turns the rejection into a plain value. Should the call resolve instead, `error`
    // is undefined and the instance check below fails.
    const failure = InsertContact.insertContact({ contact }).catch((e: unknown) => e as Error);
    const error = await failure;
    expect(error).toBeInstanceOf(Error);
    expect(error?.message).toMatch(/^not implemented/);
    // The message may end up in a log, so none of the card's data may be in it.
    expect(error?.message).not.toContain('ada@example.com');
  });

  it('the navigation bar cannot be coloured', async () => {
    await expect(NavigationBar.setBackgroundColor({ color: '#FFFFFF' })).rejects.toThrow('not implemented for web');
  });
});

describe('isScannerPermissionGranted', () => {
  // "limited" is the row to watch: it sounds like a partial grant but still has to count as false.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['prompt-with-rationale', false],
    ['limited', false],
  ])('%s counts as %s', (scanner, granted) => {
    expect(isScannerPermissionGranted({ scanner })).toBe(granted);
  });

  // The optional chaining in the helper turns a missing status into undefined, which is not
  // "granted".
  it('no answer counts as no permission', () => {
    expect(isScannerPermissionGranted(undefined)).toBe(false);
  });
});

describe('plugin tokens', () => {
  it.each<[string, InjectionToken<object>]>([
    ['CardScanner', CARD_SCANNER],
    ['InsertContact', INSERT_CONTACT],
    ['NativeSettings', NATIVE_SETTINGS],
    ['AppMinimize', APP_MINIMIZE],
    ['iAdAttribution', IAD_ATTRIBUTION],
    ['TikTokTracking', TIKTOK_TRACKING],
    ['NavigationBar', NAVIGATION_BAR],
    ['StatusBar', STATUS_BAR],
    ['SplashScreen', SPLASH_SCREEN],
  ])('give %s as a plain object the injector can tear down', (_name, token) => {
    const plugin = TestBed.inject(token);
    // Fails if a token hands out the bridge proxy itself, because the proxy answers this name as
    // well.
    expect((plugin as { ngOnDestroy?: unknown }).ngOnDestroy).toBeUndefined();
    // The reset destroys the injector that has just created the plugin object, which is when a
    // destroy hook would be called.
    expect(() => TestBed.resetTestingModule()).not.toThrow();
  });

  // "denied" is the web class's own answer, so getting it shows that the call passed through the
  // forwarding object and the bridge.
  it('forward calls to the plugin', async () => {
    await expect(TestBed.inject(CARD_SCANNER).checkPermissions()).resolves.toEqual({ scanner: 'denied' });
  });
});
