/*
 * Checks how ScanErrorHandler turns a scan error into analytics events, an alert or the tips
 * modal, and then into a retry or a step back. The fakes record instead of showing anything: alert
 * options and events are collected in lists and modals are counted. The reaction continues
 * asynchronously after handleScanError returns, so most tests wait for an alert or a callback
 * before asserting. An alert is then answered through press(), while the modal answers by itself
 * with modalResult, which has to be set beforehand.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TimeoutError, isObservable } from 'rxjs';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { MainStore } from '../../core/storage/main-store';
import { HapticsService } from '../../core/device';
import { NATIVE_SETTINGS } from '../../core/plugins/native-settings';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { collectLogs } from '../../../testing/api-testing';
import { FIRST_SCAN_FAILURE_KEY, ScanErrorHandler } from './scan-error-handler.service';
import { TranslatedAlertController } from '../../core/overlays';

/**
 * Covers just the parts of the alert options that these tests read; a button may come without a
 * handler.
 */
interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}
interface AlertOptions {
  header?: string;
  subHeader?: string;
  backdropDismiss?: boolean;
  buttons: AlertButton[];
}

describe('ScanErrorHandler', () => {
  let alerts: AlertOptions[];
  // What the fake modal reports on dismissal: data with retry set leads to another scan, while the
  // cancel role without data leads back.
  let modalResult: { data?: unknown; role?: string };
  let modalsOpened: number;
  let stored: Map<string, unknown>;
  // Pairs of name and properties in the order sent. An event without properties is kept as [name,
  // undefined], which is why the expectations spell out undefined.
  let events: [string, unknown][];
  let nav: { back: ReturnType<typeof vi.fn> };
  let haptics: { notification: ReturnType<typeof vi.fn> };
  let openSettings: ReturnType<typeof vi.fn>;
  let handler: ScanErrorHandler;
  let retry: Mock<() => void>;

  beforeEach(() => {
    alerts = [];
    modalsOpened = 0;
    modalResult = { role: 'cancel' };
    stored = new Map();
    events = [];
    nav = { back: vi.fn() };
    haptics = { notification: vi.fn() };
    openSettings = vi.fn();
    retry = vi.fn<() => void>();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: TranslatedAlertController,
          useValue: {
            // The options are kept so that tests can read the texts and call the handlers. This
            // fake never reports a dismissal, so a test has to press a button to go on.
            create: async (options: AlertOptions) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: async () => {
              modalsOpened++;
              // modalResult is read when the modal is dismissed, not when the fake is set up, so a
              // test can still replace it after beforeEach.
              return { present: async () => undefined, onDidDismiss: async () => modalResult };
            },
          },
        },
        { provide: NavController, useValue: nav },
        {
          provide: MainStore,
          useValue: {
            // A missing key reads as null instead of the Map's undefined; the tests look into the
            // Map itself to see whether anything was written.
            get: async (k: string) => stored.get(k) ?? null,
            set: async (k: string, v: unknown) => stored.set(k, v),
          },
        },
        {
          provide: AnalyticsService,
          useValue: { trackEvent: (name: string, props?: unknown) => events.push([name, props]) },
        },
        { provide: HapticsService, useValue: haptics },
        { provide: NATIVE_SETTINGS, useValue: { openAppPermissionSettings: openSettings } },
      ],
    });
    handler = TestBed.inject(ScanErrorHandler);
  });

  // Presses a button of the latest alert. Waiting for the handler lets its asynchronous work
  // finish before the next assertion, and a text that matches no button throws, so a renamed
  // button fails the test.
  const press = async (text: string) => {
    const alert = alerts.at(-1)!;
    await alert.buttons.find((b) => b.text === text)!.handler?.();
  };

  describe('choosing the reaction', () => {
    // The first row carries two codes and expects the permission reaction, so that code takes
    // precedence over the unsupported format. The second has a prefix before its code, so an exact
    // comparison of the message would not be enough.
    it.each([
      [
        'CAMERA_PERMISSION_DENIED_ONCE and ERROR_PHOTOS_UNSUPPORTED_FILE_FORMAT',
        'scancard_failed_permissions_once',
        'Camera access required',
        'Try again',
      ],
      [
        'Error: CAMERA_PERMISSION_DENIED_PERMANENTLY',
        'scancard_failed_permissions_permanently',
        'Camera access required',
        'Open settings',
      ],
      [
        'The user denied authorization for camera',
        'scancard_failed_permissions_permanently',
        'Camera access required',
        'Open settings',
      ],
      [
        'USER_DENIED_ACCESS_TO_PHOTOS',
        'scancard_failed_permissions_permanently',
        'Photos access required',
        'Open settings',
      ],
    ])('%s gives %s and the alert "%s"', async (message, event, header, firstButton) => {
      const result = handler.handleScanError(new Error(message), retry, true);
      // Nobody subscribes to the returned observable, yet the alert must still appear: the
      // reaction may not depend on a subscription.
      expect(isObservable(result)).toBe(true);
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      // Compares the whole list, so a permission problem must not send a failed-read event as
      // well.
      expect(events).toEqual([[event, undefined]]);
      expect(alerts[0]).toMatchObject({ header, backdropDismiss: false });
      expect(alerts[0]!.buttons.map((b) => b.text)).toEqual([firstButton, 'Close']);
      await press('Close');
      expect(nav.back).toHaveBeenCalledOnce();
    });

    it('an unreadable installation id says why the scan cannot start, counts no failed read and offers a retry', async () => {
      handler.handleScanError(new Error('INSTALLATION_ID_UNAVAILABLE'), retry, true);
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0]).toMatchObject({ header: 'The scan cannot start yet', backdropDismiss: false });
      // No event and no modal: the photo was never examined, so this must not be treated like an
      // unrecognised one.
      expect(events).toEqual([]);
      expect(modalsOpened).toBe(0);
      await press('Try again');
      expect(retry).toHaveBeenCalledOnce();
    });

    it('an unsupported image gets its own alert, sends no failure event and writes nothing', async () => {
      handler.handleScanError(new Error('ERROR_PHOTOS_UNSUPPORTED_FILE_FORMAT'), retry, true);
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0]).toMatchObject({
        header: 'Scan Failed',
        subHeader: 'Invalid image format. Please use a JPEG image',
      });
      await press('Try again');
      expect(retry).toHaveBeenCalledOnce();
      // The retry event is the only one and comes from pressing the button; firstTime is true
      // because no earlier failure is stored.
      expect(events).toEqual([['scancard_retry_after_failure', { firstTime: true }]]);
      // The key stays unset, so an unsupported image does not use up the tips kept for the first
      // unrecognised photo.
      expect(stored.has(FIRST_SCAN_FAILURE_KEY)).toBe(false);
    });

    it.each([
      [true, 'leaves'],
      [false, 'stays'],
    ])('a closed scanner with leave-on-cancel %s %s, without any alert', async (leave) => {
      // The third argument decides whether closing the scanner also leaves the page: one step back
      // for true, none for false. The event is sent either way.
      handler.handleScanError(new Error('CARDSCANNER_CANCELLED_BY_USER'), retry, leave);
      await Promise.resolve();
      expect(alerts).toEqual([]);
      expect(events).toEqual([['scancard_cancelled', undefined]]);
      expect(nav.back).toHaveBeenCalledTimes(leave ? 1 : 0);
    });

    it('"Open settings" opens the app settings and leaves', async () => {
      handler.handleScanError(new Error('CAMERA_PERMISSION_DENIED_PERMANENTLY'), retry, true);
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      // One press must do both, open the settings and go back, so the user does not return to a
      // scanner that still has no permission.
      await press('Open settings');
      expect(openSettings).toHaveBeenCalledOnce();
      expect(nav.back).toHaveBeenCalledOnce();
      expect(events.at(-1)).toEqual(['scancard_opening_app_permission_settings', undefined]);
    });
  });

  describe('unrecognised photos', () => {
    it('the first shows the tips once and stores the day; later ones get the plain alert', async () => {
      // Makes the tips modal end with a retry, so the first failure leads to a new scan rather
      // than back.
      modalResult = { data: { retry: true } };
      handler.handleScanError(new Error('Scan failed, please rescan'), retry, true);
      // The retry follows the modal's dismissal, so once it has been called the stored day and the
      // haptic signal can be checked.
      await vi.waitFor(() => expect(retry).toHaveBeenCalledOnce());
      expect(modalsOpened).toBe(1);
      // Matches the start of an ISO timestamp, such as 2026-01-01T.
      expect(stored.get(FIRST_SCAN_FAILURE_KEY)).toMatch(/^\d{4}-\d\d-\d\dT/);
      expect(haptics.notification).toHaveBeenCalledWith('error');

      // The key written by the first failure is still in the Map, so this one gets the alert and
      // the modal count stays at 1.
      handler.handleScanError(new Error('Scan failed, please rescan'), retry, true);
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(modalsOpened).toBe(1);
      await press('Cancel');
      expect(nav.back).toHaveBeenCalledOnce();
      // Three events per failure, in order: the failed read, the failure with its firstTime flag,
      // and the user's choice with the same flag. The flag is true for the first round and false
      // for the second.
      expect(events).toEqual([
        ['scancard_failed_read', undefined],
        ['scancard_failed', { firstTime: true }],
        ['scancard_retry_after_failure', { firstTime: true }],
        ['scancard_failed_read', undefined],
        ['scancard_failed', { firstTime: false }],
        ['scancard_cancel_after_failure', { firstTime: false }],
      ]);
    });

    it('closing the tips by their close icon counts as cancel and leaves', async () => {
      // A dismissal without data must be read as a cancel and not fail on the missing retry flag.
      modalResult = { role: 'cancel' };
      handler.handleScanError(new Error('Scan failed, please rescan'), retry, true);
      await vi.waitFor(() => expect(nav.back).toHaveBeenCalledOnce());
      expect(retry).not.toHaveBeenCalled();
      expect(events.at(-1)).toEqual(['scancard_cancel_after_failure', { firstTime: true }]);
    });

    it.each([
      ['a time-out', new TimeoutError()],
      ['a failure without a message', new Error('')],
      ['another scanner code', new Error('ERROR_LOADING_IMAGE')],
    ])('%s falls to the last row and is logged as an error', async (_case, error) => {
      const logs = collectLogs(TestBed.inject(LoggerFactory));
      // Marks the first failure as already past, so the plain alert is expected; without it the
      // tips modal would open and the wait for an alert would time out.
      stored.set(FIRST_SCAN_FAILURE_KEY, '2026-01-01T00:00:00.000Z');
      handler.handleScanError(error, retry, true);
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(logs.texts('ERROR')).toContain('error on card scanning');
      // Only the first event is checked here: these errors count as failed reads, just like an
      // unrecognised photo.
      expect(events[0]).toEqual(['scancard_failed_read', undefined]);
    });
  });
});
