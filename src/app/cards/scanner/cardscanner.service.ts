import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  Observable,
  defer,
  filter,
  first,
  forkJoin,
  from,
  map,
  catchError,
  race,
  switchMap,
  tap,
  throwError,
  timeout,
} from 'rxjs';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { getErrorMessage } from '../../core/api/api-errors';
import { RETRIES_HEADER } from '../../core/api/interceptors/exponential-backoff.interceptor';
import {
  CARD_SCANNER,
  CARD_SCAN_OPTIONS,
  isScannerPermissionGranted,
  type CardScanResult,
} from '../../core/plugins/card-scanner';
import { FileHelper } from '../files/file-helper.service';
import { CardPhotoFolders } from '../files/file-folders';
import type { CardRecord } from '../model/card';
import { cardFromRecognizedContact, type RecognizedContact } from '../model/recognized-contact';
import { SCAN_FAILED_MESSAGE, ScanErrorCode } from './scan-error-code';
import { SCAN_SETTINGS } from './scan-settings';

export const SCAN_UPLOAD_PATH = 'BusinessCards/Scan';

/** The whole recognition, retries included, must answer within this time. */
export const RECOGNITION_TIMEOUT_MS = 15_000;

/**
 * Retries of the back-off interceptor for the upload. With the default base wait of 500 ms the one
 * retry waits 1 s, which leaves a slow first attempt most of the 15 s; more retries would only be
 * cut off by the time limit.
 */
export const SCAN_UPLOAD_RETRIES = 1;

/** Bridges the scanner plugin and the recognition endpoint. */
@Injectable({ providedIn: 'root' })
export class CardscannerService {
  private readonly logger = inject(LoggerFactory).getLogger('CardscannerService');
  private readonly http = inject(HttpClient);
  private readonly analytics = inject(AnalyticsService);
  private readonly appInfo = inject(ApplicationInfoService);
  private readonly settings = inject(SCAN_SETTINGS);
  private readonly files = inject(FileHelper);
  private readonly scanner = inject(CARD_SCANNER);
  private toldIdentityUnavailable = false;

  hasPermission(): Observable<boolean> {
    return defer(() => this.scanner.checkPermissions()).pipe(map(isScannerPermissionGranted));
  }

  requestPermission(): Observable<boolean> {
    return defer(() => this.scanner.requestPermissions()).pipe(map(isScannerPermissionGranted));
  }

  /** Returns at once; asks for the camera when it is not granted yet. */
  requestPermissionIfRequired(): void {
    this.hasPermission()
      .pipe(
        switchMap((granted) => (granted ? [false] : this.requestPermission())),
        catchError((error: unknown) => {
          this.logger.debug('camera permission check failed', error);
          return [false];
        }),
      )
      .subscribe((newlyGranted) => {
        if (newlyGranted) this.analytics.trackEvent(AnalyticsEvents.Permissions.GrantCameraAccess);
      });
  }

  /** Runs the scanner and gives the captured image's path in the cache directory. */
  scanCard(): Observable<string> {
    return defer(async () => {
      this.logger.debug('Will scan a card using cardscanner plugin');
      try {
        if (!isScannerPermissionGranted(await this.scanner.checkPermissions())) {
          // A refused permission is reported by the scan itself, with its own code.
          await this.scanner.requestPermissions();
        }
        const result = await this.scanner.scan({ ...CARD_SCAN_OPTIONS });
        this.handleNativeLogs(result);
        return result.scannedImageFilename;
      } catch (error) {
        this.handleNativeLogs(error);
        throw error;
      }
    });
  }

  /**
   * The installation id for the upload. While it cannot be read (the record is read again in the
   * background), the first scan of the run fails at once with `INSTALLATION_ID_UNAVAILABLE` so that
   * the user is told why; later scans wait for the id within the usual time limit.
   */
  private scanAppId(): Observable<string> {
    const appId$ = this.appInfo.info$.pipe(
      map((info) => info.appId),
      filter((appId): appId is string => !!appId),
      first(),
    );
    const unavailable$ = this.appInfo.identityUnavailable$.pipe(
      filter((unavailable) => unavailable && !this.toldIdentityUnavailable),
      first(),
      switchMap(() => {
        this.toldIdentityUnavailable = true;
        this.logger.warn('a scan cannot start: the installation id cannot be read yet');
        return throwError(() => new Error(ScanErrorCode.INSTALLATION_ID_UNAVAILABLE));
      }),
    );
    return race(appId$, unavailable$);
  }

  /** Recognises a card photo (base64 or data URL) within the time limit. */
  getContactDataFromCard(photo: string): Observable<CardRecord> {
    return this.uploadBusinessCardPhoto(photo).pipe(
      timeout({ first: RECOGNITION_TIMEOUT_MS }),
      tap((card) => this.logger.debug('got card result: ', card)),
    );
  }

  uploadBusinessCardPhoto(photo: string): Observable<CardRecord> {
    return this.uploadBase64BusinessCardPhotoFile(photo).pipe(
      map((contact) => {
        const dropped: string[] = [];
        const card = cardFromRecognizedContact(contact, (what) => dropped.push(what));
        if (dropped.length > 0)
          this.logger.warn(`the recognition reply was cut to size, dropped: ${dropped.join('; ')}`);
        return card;
      }),
    );
  }

  uploadBase64BusinessCardPhotoFile(photo: string): Observable<RecognizedContact> {
    return forkJoin([
      this.scanAppId(),
      this.settings.autoCapitalize$.pipe(first()),
      from(this.files.base64ToBlob(photo)),
    ]).pipe(
      switchMap(([appId, autoCapitalize, blob]) => {
        const form = new FormData();
        form.append('file', new Blob([blob], { type: 'image/jpeg' }), 'bizcard');
        form.append('userId', appId);
        form.append('FixNameCapitalization', autoCapitalize ? 'true' : 'false');
        this.logger.debug(`uploading business card photo to ${SCAN_UPLOAD_PATH}`);
        const headers = new HttpHeaders({
          // Removed by the content-type interceptor so that the platform writes the boundary.
          'Content-Type': 'multipart/form-data',
          [RETRIES_HEADER]: String(SCAN_UPLOAD_RETRIES),
        });
        return this.http.post<RecognizedContact>(SCAN_UPLOAD_PATH, form, { headers });
      }),
      catchError((error: unknown) => {
        if (error instanceof Error && error.message === ScanErrorCode.INSTALLATION_ID_UNAVAILABLE) {
          return throwError(() => error);
        }
        const message = getErrorMessage(error instanceof HttpErrorResponse ? error : undefined);
        if (message !== SCAN_FAILED_MESSAGE) this.logger.error('uploading failed', error);
        return throwError(() => new Error(message));
      }),
    );
  }

  /** Moves a capture from the cache into the card photo folder as "<baseName>.jpeg". */
  persistPhotoToDiskAndReturnFilename(baseName: string, cachePath: string): Observable<string> {
    const fileName = `${baseName}.jpeg`;
    return this.files.copyCachedScanImage(cachePath, `${CardPhotoFolders.Cards}/${fileName}`).pipe(
      switchMap(() => this.files.getUri(CardPhotoFolders.Cards, fileName)),
      map((uri) => {
        this.logger.debug('persisted card photo to: ', uri);
        this.files.deleteCachedScanImage(cachePath);
        return fileName;
      }),
    );
  }

  /** Writes the plugin's native logs to the log; never fails. */
  handleNativeLogs(resultOrError: unknown): void {
    let source: Partial<CardScanResult> | undefined;
    try {
      const value = resultOrError as { data?: Partial<CardScanResult> } & Partial<CardScanResult>;
      source = value instanceof Error || value?.data ? value.data : value;
      const metadata = source?.cameraMetadataLogsJson;
      this.logger.debug(`native: cameraMetadata: ${metadata ? metadata : '(no metadata from this version)'}`);
      const lines: unknown = source?.nativeLogsJson ? JSON.parse(source.nativeLogsJson) : [];
      for (const line of Array.isArray(lines) ? lines : []) this.logger.debug(`native: ${String(line)}`);
    } catch (error) {
      this.logger.debug('native logs error: ', error, source?.nativeLogsJson);
    }
  }
}
