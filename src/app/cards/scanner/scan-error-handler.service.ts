/*
 * Sorts a scan failure by the text of its error and answers it: a cancelled scan shows nothing,
 * while the other cases open an alert or modal whose buttons call the given retry callback or go
 * back. handleScanError returns before any of this is shown, so the user's choice travels through
 * the callback, not through the returned stream. For unrecognised photos a date kept in MainStore
 * decides between the modal of the first failure and a plain alert for later ones.
 */
import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Observable } from 'rxjs';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { MainStore } from '../../core/storage/main-store';
import { DateService } from '../../core/dates/date.service';
import { HapticsService } from '../../core/device';
import { NATIVE_SETTINGS } from '../../core/plugins/native-settings';
import { createFailedScanModal } from '../failed-scan-modal/failed-scan.modal';
import { ScanErrorCode, SCAN_FAILED_MESSAGE } from './scan-error-code';
import { TranslatedAlertController } from '../../core/overlays';

/**
 * Set to the current UTC time at the first failure shown in the modal; this class reads only
 * whether something is stored, not the date itself.
 */
export const FIRST_SCAN_FAILURE_KEY = 'FirstScanFailure';

export type PermissionsAlertKind = 'retry' | 'open_settings_camera' | 'open_settings_photos';

/**
 * Typed by kind, so a new PermissionsAlertKind without texts does not compile.
 */
const PERMISSION_TEXTS: Record<PermissionsAlertKind, { header: string; subHeader: string }> = {
  retry: {
    header: 'Camera access required',
    subHeader: 'In order to scan a card you must allow this app to access the camera of your phone.',
  },
  open_settings_camera: {
    header: 'Camera access required',
    subHeader: "Scanning requires camera access. Please allow access in your phone's settings and try again.",
  },
  open_settings_photos: {
    header: 'Photos access required',
    subHeader:
      "In order to import a photo for scanning, you need to allow access to your phone's Photos. Please allow access in your phone's settings and try again.",
  },
};

/** Turns a failed scan into the user's alert; every choice retries or leaves the editor. */
@Injectable({ providedIn: 'root' })
export class ScanErrorHandler {
  private readonly logger = inject(LoggerFactory).getLogger('ScanErrorHandler');
  private readonly analytics = inject(AnalyticsService);
  private readonly alerts = inject(TranslatedAlertController);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly mainStore = inject(MainStore);
  private readonly dates = inject(DateService);
  private readonly haptics = inject(HapticsService);
  private readonly nativeSettings = inject(NATIVE_SETTINGS);

  /** Shows the reaction to the failure and completes at once without a value. */
  handleScanError(error: unknown, retry: () => void, leaveOnCancel: boolean): Observable<never> {
    // Text is read only from Error instances and plain strings; a plain object carrying a message
    // counts as having none. The first matching branch wins. Permission and file format codes may
    // sit inside longer text, while cancellation and the unavailable installation id need the
    // exact code.
    const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
    const events = AnalyticsEvents.Scan;
    if (message === ScanErrorCode.CARDSCANNER_CANCELLED_BY_USER) {
      this.logger.debug('user closed card-scanner without card-scanning :^)');
      this.analytics.trackEvent(events.Cancelled);
      // Only a cancelled scan heeds leaveOnCancel; the closing buttons of the alerts leave
      // whatever its value.
      if (leaveOnCancel) this.leave();
    } else if (message.includes(ScanErrorCode.ERROR_CAMERA_PERMISSION_DENIED_ONCE)) {
      this.logger.info('error android didnt give camera permissions once', error);
      this.analytics.trackEvent(events.FailedPermissions);
      void this.showScanErrorForPermissions('retry', retry);
    } else if (
      message.includes(ScanErrorCode.ERROR_CAMERA_PERMISSION_DENIED_PERMANENTLY) ||
      message.includes('authorization for camera')
    ) {
      this.logger.info('error android/ ios didnt give camera permissions and wont ask again', error);
      this.analytics.trackEvent(events.FailedPermissionsPermanently);
      void this.showScanErrorForPermissions('open_settings_camera', retry);
    } else if (message.includes(ScanErrorCode.USER_DENIED_ACCESS_TO_PHOTOS)) {
      this.logger.info('error ios didnt give photos permissions', error);
      this.analytics.trackEvent(events.FailedPermissionsPermanently);
      void this.showScanErrorForPermissions('open_settings_photos', retry);
    } else if (message === ScanErrorCode.INSTALLATION_ID_UNAVAILABLE) {
      void this.showInstallationIdUnavailable(retry);
    } else if (message.includes(ScanErrorCode.ERROR_PHOTOS_UNSUPPORTED_FILE_FORMAT)) {
      this.logger.info('error android user used an unsupported image format', error);
      void this.showScanErrorForUnsupportedFormat(retry);
    } else {
      // The known recognition failure is logged as info, anything unexpected as an error; the user
      // sees the same for both, and both count as FailedRead.
      if (message.includes(SCAN_FAILED_MESSAGE)) this.logger.info('failed to recognize scan');
      else this.logger.error('error on card scanning', error);
      this.analytics.trackEvent(events.FailedRead);
      void this.showScanErrorAlertForUnrecognisedPhoto(retry);
      this.haptics.notification('error');
    }
    // Completes without emitting while the alert may still be opening. Returned from a catchError,
    // it ends the failed scan's stream, and a retry starts from the callback instead.
    return EMPTY;
  }

  /**
   * The kind selects both the texts and the first button. Only 'retry' calls the callback; with
   * either settings kind the button opens the phone's settings and also leaves, so the user has to
   * start a new scan afterwards.
   */
  async showScanErrorForPermissions(kind: PermissionsAlertKind, retry: () => void): Promise<void> {
    const events = AnalyticsEvents.Scan;
    const first =
      kind === 'retry'
        ? {
            text: 'Try again',
            handler: () => {
              this.analytics.trackEvent(events.RetryAfterFailedPermissions);
              retry();
            },
          }
        : {
            text: 'Open settings',
            handler: () => {
              this.analytics.trackEvent(events.OpeningAppSettingsPermissions);
              void this.nativeSettings.openAppPermissionSettings();
              this.leave();
            },
          };
    // With backdropDismiss off, a tap beside the alert does not close it, so one of the two button
    // handlers decides.
    const alert = await this.alerts.create({
      ...PERMISSION_TEXTS[kind],
      backdropDismiss: false,
      buttons: [first, { text: 'Close', role: 'cancel', handler: () => this.leave() }],
    });
    await alert.present();
  }

  /** The scan could not start because the app cannot read its own installation id yet. */
  async showInstallationIdUnavailable(retry: () => void): Promise<void> {
    const alert = await this.alerts.create({
      header: 'The scan cannot start yet',
      subHeader:
        'The app could not read its installation details from secure storage. It keeps trying; please try again in a moment.',
      backdropDismiss: false,
      buttons: [
        { text: 'Try again', handler: () => retry() },
        { text: 'Cancel', role: 'cancel', handler: () => this.leave() },
      ],
    });
    await alert.present();
  }

  async showScanErrorForUnsupportedFormat(retry: () => void): Promise<void> {
    // True also when the store cannot be read, as firstFailure then gives null. This alert does
    // not write the key, so repeated wrong formats keep reporting firstTime: true until an
    // unrecognised photo has been recorded.
    const firstTime = !(await this.firstFailure());
    const alert = await this.alerts.create({
      header: 'Scan Failed',
      subHeader: 'Invalid image format. Please use a JPEG image',
      backdropDismiss: false,
      buttons: this.retryCancelButtons(firstTime, retry),
    });
    await alert.present();
  }

  async showScanErrorAlertForUnrecognisedPhoto(retry: () => void): Promise<void> {
    const events = AnalyticsEvents.Scan;
    if (await this.firstFailure()) {
      this.analytics.trackEvent(events.Failed, { firstTime: false });
      const alert = await this.alerts.create({
        header: 'Scan Failed',
        subHeader: 'Make sure the image is clear and you have a good internet connection.',
        backdropDismiss: false,
        buttons: this.retryCancelButtons(false, retry),
      });
      await alert.present();
      return;
    }
    this.analytics.trackEvent(events.Failed, { firstTime: true });
    const modal = await createFailedScanModal(this.modals)();
    await modal.present();
    // Stored as soon as the modal is up, before the choice, so a user who quits the app without
    // answering still gets the plain alert next time.
    await this.mainStore.set(FIRST_SCAN_FAILURE_KEY, this.dates.getUtcNow());
    const { data } = await modal.onDidDismiss<{ retry?: boolean }>();
    // A modal dismissed without data, or with anything other than retry: true, counts as a cancel.
    if (data?.retry === true) {
      this.analytics.trackEvent(events.RetryAfterFailure, { firstTime: true });
      retry();
    } else {
      this.analytics.trackEvent(events.CancelAfterFailure, { firstTime: true });
      this.leave();
    }
  }

  private retryCancelButtons(firstTime: boolean, retry: () => void) {
    const events = AnalyticsEvents.Scan;
    return [
      {
        text: 'Try again',
        handler: () => {
          this.analytics.trackEvent(events.RetryAfterFailure, { firstTime });
          retry();
        },
      },
      {
        text: 'Cancel',
        role: 'cancel',
        handler: () => {
          this.analytics.trackEvent(events.CancelAfterFailure, { firstTime });
          this.leave();
        },
      },
    ];
  }

  /**
   * A failed read is logged and answered like a missing date, so the alert or modal still appears.
   */
  private async firstFailure(): Promise<unknown> {
    try {
      return await this.mainStore.get(FIRST_SCAN_FAILURE_KEY);
    } catch (error) {
      this.logger.error('could not read first scan failure', error);
      return null;
    }
  }

  /**
   * Gives nothing back, so an Ionic alert closes after a button handler that returns this; a
   * handler returning false would keep it open.
   */
  private leave(): void {
    void this.nav.back();
  }
}
