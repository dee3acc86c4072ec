/*
 * Runs CardscannerService against a fake scanner plugin, Angular's HTTP testing backend and a
 * FileHelper with three spied methods. Three BehaviorSubjects stand for the service's inputs: the
 * installation id, whether that id is unreadable, and the capitalisation setting. Upload tests set
 * them first, start the call, wait until the request reaches the backend, and then answer it or
 * let time run out. Scan and persist tests program the mocks and check the emitted value or error
 * together with the calls made.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { BehaviorSubject, firstValueFrom, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { SCAN_SETTINGS } from './scan-settings';
import { ScanErrorCode } from './scan-error-code';
import { CARD_SCANNER, type CardScannerPlugin } from '../../core/plugins/card-scanner';
import { collectLogs } from '../../../testing/api-testing';
import { FileHelper } from '../files/file-helper.service';
import {
  CardscannerService,
  RECOGNITION_TIMEOUT_MS,
  SCAN_UPLOAD_PATH,
  SCAN_UPLOAD_RETRIES,
} from './cardscanner.service';

// A JPEG's first bytes are enough for the form; the endpoint is faked.
const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
/**
 * btoa takes a string with one character per byte, hence the conversion; the six bytes become
 * eight base64 characters.
 */
const PHOTO_BASE64 = btoa(String.fromCharCode(...PHOTO_BYTES));

describe('CardscannerService', () => {
  let http: HttpTestingController;
  let autoCapitalize: BehaviorSubject<boolean>;
  // Mapped from the plugin interface, so a required method added there must also be added to the
  // fake before this compiles.
  let scanner: { [K in keyof CardScannerPlugin]: ReturnType<typeof vi.fn> };
  let files: Record<'copyCachedScanImage' | 'getUri' | 'deleteCachedScanImage', ReturnType<typeof vi.spyOn>>;
  let service: CardscannerService;

  let info$: BehaviorSubject<{ appId: string | null }>;
  let identityUnavailable$: BehaviorSubject<boolean>;

  beforeEach(() => {
    // By default the id is known and readable, so the id lookup inside an upload succeeds
    // immediately unless a test changes these subjects.
    info$ = new BehaviorSubject<{ appId: string | null }>({ appId: 'app-7' });
    identityUnavailable$ = new BehaviorSubject(false);
    autoCapitalize = new BehaviorSubject(true);
    scanner = { scan: vi.fn(), crop: vi.fn(), checkPermissions: vi.fn(), requestPermissions: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CARD_SCANNER, useValue: scanner },
        { provide: ApplicationInfoService, useValue: { info$, identityUnavailable$ } },
        { provide: SCAN_SETTINGS, useValue: { autoCapitalize$: autoCapitalize } },
        { provide: AnalyticsService, useValue: { trackEvent: vi.fn() } },
      ],
    });
    // The real helper is used with only its disk methods replaced. base64ToBlob stays real, which
    // lets the upload test compare the bytes that end up in the form.
    const helper = TestBed.inject(FileHelper);
    files = {
      copyCachedScanImage: vi.spyOn(helper, 'copyCachedScanImage').mockReturnValue(of({ uri: 'x' })),
      getUri: vi.spyOn(helper, 'getUri').mockReturnValue(of('file:///data/businessCardPhotos/x.jpeg')),
      deleteCachedScanImage: vi.spyOn(helper, 'deleteCachedScanImage').mockReturnValue(undefined),
    };
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(CardscannerService);
  });

  afterEach(() => {
    // Restored here rather than at the end of the time-limit test, so that a failure halfway
    // through it cannot leave fake timers on for the next test.
    vi.useRealTimers();
    // Fails the test if a request reached the backend that no expectation picked up.
    http.verify();
  });

  describe('upload', () => {
    it.each([
      [true, 'true'],
      [false, 'false'],
    ])('posts file, userId and FixNameCapitalization in this order (autocapitalize %s)', async (setting, expected) => {
      // The service takes only the first value of the setting for each upload, so it must be set
      // before the call.
      autoCapitalize.next(setting);
      const result = firstValueFrom(service.uploadBusinessCardPhoto(`data:image/jpeg;base64,${PHOTO_BASE64}`));
      // Decoding the photo is asynchronous, so no request exists yet when the call returns.
      // expectOne throws until there is one, and waitFor keeps trying.
      const req = await vi.waitFor(() => http.expectOne(SCAN_UPLOAD_PATH));
      expect(req.request.method).toBe('POST');
      // The marker is removed by the content-type interceptor, which then lets the platform add the boundary.
      expect(req.request.headers.get('Content-Type')).toBe('multipart/form-data');
      // No interceptors are registered in this TestBed, so the retry header arrives here unchanged
      // and can be checked.
      expect(req.request.headers.get('ty-number-of-retries')).toBe(String(SCAN_UPLOAD_RETRIES));
      const form = req.request.body as FormData;
      // Checks the order as well as the names, since keys() lists the fields as they were
      // appended.
      expect([...form.keys()]).toEqual(['file', 'userId', 'FixNameCapitalization']);
      const file = form.get('file') as File;
      expect(file.name).toBe('bizcard');
      expect(file.type).toBe('image/jpeg');
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(PHOTO_BYTES);
      expect(form.get('userId')).toBe('app-7');
      expect(form.get('FixNameCapitalization')).toBe(expected);
      // The reply has emails2 as an object keyed by index; the mapping turns it into a plain list
      // of addresses and id into _id.
      req.flush({ id: 'c-1', firstName: 'Ana', emails2: { '0': { address: 'ana@x.example' } } });
      expect(await result).toMatchObject({ _id: 'c-1', firstName: 'Ana', emails: ['ana@x.example'] });
    });

    // The last column says whether the failure is logged as an error. The service leaves that out
    // for the one message that only means the photo could not be read, as in the first row.
    it.each([
      [
        'the body message under Message',
        { Message: 'Scan failed, please rescan' },
        400,
        'Scan failed, please rescan',
        false,
      ],
      ['the body message under message', { message: 'quota reached' }, 406, 'quota reached', true],
      ['an empty body', null, 500, '', true],
    ])('fails with %s as the error text', async (_case, body, status, text, loggedAsError) => {
      const logs = collectLogs(TestBed.inject(LoggerFactory));
      const result = firstValueFrom(service.uploadBase64BusinessCardPhotoFile(PHOTO_BASE64));
      const req = await vi.waitFor(() => http.expectOne(SCAN_UPLOAD_PATH));
      // A single failing response ends the upload, because the retry header has no interceptor
      // here to act on it. flush() requires a status text along with an error status.
      req.flush(body, { status, statusText: 'x' });
      await expect(result).rejects.toThrow(new Error(text));
      expect(logs.texts('ERROR').includes('uploading failed')).toBe(loggedAsError);
    });

    it('fails the first scan at once while the installation id cannot be read; a later one waits for it', async () => {
      // With a null id the id stream stays silent, so the unavailable stream wins the race and the
      // first upload fails.
      info$.next({ appId: null });
      identityUnavailable$.next(true);
      const photo = `data:image/jpeg;base64,${PHOTO_BASE64}`;
      await expect(firstValueFrom(service.uploadBusinessCardPhoto(photo))).rejects.toThrow(
        ScanErrorCode.INSTALLATION_ID_UNAVAILABLE,
      );
      // The service remembers that it has reported the problem. Its unavailable stream now stays
      // silent too, and the upload waits for an id instead of failing.
      const second = firstValueFrom(service.uploadBusinessCardPhoto(photo));
      // A short real wait gives a request sent too early the time to show up before its absence is
      // checked.
      await new Promise((resolve) => setTimeout(resolve, 10));
      http.expectNone(SCAN_UPLOAD_PATH);
      info$.next({ appId: 'app-7' });
      identityUnavailable$.next(false);
      const req = await vi.waitFor(() => http.expectOne(SCAN_UPLOAD_PATH));
      expect((req.request.body as FormData).get('userId')).toBe('app-7');
      req.flush({ id: 'c-2' });
      expect(await second).toMatchObject({ _id: 'c-2' });
    });

    it('gives up on an answer later than the time limit, even when it comes afterwards', async () => {
      // Must come before the call, so that the time limit is scheduled on the fake clock.
      vi.useFakeTimers();
      // Both outcomes become a string, and the rejection handler is attached before time moves on,
      // so the time-out is never an unhandled rejection.
      const outcome = firstValueFrom(service.getContactDataFromCard(PHOTO_BASE64)).then(
        () => 'answered',
        (e: unknown) => (e as Error).name,
      );
      await vi.waitFor(() => http.expectOne(SCAN_UPLOAD_PATH));
      await vi.advanceTimersByTimeAsync(RECOGNITION_TIMEOUT_MS);
      expect(await outcome).toBe('TimeoutError');
      // The answer that comes after the limit is not taken up.
      const late = http.match(SCAN_UPLOAD_PATH);
      expect(late.every((r) => r.cancelled)).toBe(true);
    });
  });

  describe('scan', () => {
    it('starts the scanner with the fixed options even when the camera is refused, and passes its failure on', async () => {
      scanner.checkPermissions.mockResolvedValue({ scanner: 'denied' });
      scanner.requestPermissions.mockResolvedValue({ scanner: 'denied' });
      // Built like a plugin error: the code is in the message and the native log lines travel in
      // data.
      const failure = Object.assign(new Error('CAMERA_PERMISSION_DENIED_ONCE'), { data: { nativeLogsJson: '["a"]' } });
      scanner.scan.mockRejectedValue(failure);
      // Compares by identity: the same error object must come through, with its message and data
      // intact for whoever handles it.
      await expect(firstValueFrom(service.scanCard())).rejects.toBe(failure);
      expect(scanner.requestPermissions).toHaveBeenCalledOnce();
      expect(scanner.scan).toHaveBeenCalledWith({
        quality: 85,
        viewfinderRatio: 1.75,
        useWeScan: false,
        showInstructionsLabel: false,
      });
    });

    it('gives the capture and logs the native lines', async () => {
      const logs = collectLogs(TestBed.inject(LoggerFactory));
      scanner.checkPermissions.mockResolvedValue({ scanner: 'granted' });
      scanner.scan.mockResolvedValue({
        scannedImageFilename: 'scan/1.jpg',
        nativeLogsJson: '["one","two"]',
        cameraMetadataLogsJson: '',
      });
      expect(await firstValueFrom(service.scanCard())).toBe('scan/1.jpg');
      expect(scanner.requestPermissions).not.toHaveBeenCalled();
      // Checks for containment only, because scanCard also writes a debug line of its own.
      expect(logs.texts('DEBUG')).toEqual(
        expect.arrayContaining([
          'native: cameraMetadata: (no metadata from this version)',
          'native: one',
          'native: two',
        ]),
      );
    });
  });

  describe('persistPhotoToDiskAndReturnFilename', () => {
    it('copies the capture into the photo folder and then deletes the cache copy', async () => {
      // Only the file name is returned, without folder or URI: 'u-1_backside' becomes
      // 'u-1_backside.jpeg', while the copy target below has the folder in front.
      expect(await firstValueFrom(service.persistPhotoToDiskAndReturnFilename('u-1_backside', 'scan/1.jpg'))).toBe(
        'u-1_backside.jpeg',
      );
      expect(files.copyCachedScanImage).toHaveBeenCalledWith('scan/1.jpg', 'businessCardPhotos/u-1_backside.jpeg');
      expect(files.deleteCachedScanImage).toHaveBeenCalledWith('scan/1.jpg');
    });

    it('keeps the cache copy when the copy fails', async () => {
      files.copyCachedScanImage.mockReturnValue(throwError(() => new Error('disk full')));
      await expect(firstValueFrom(service.persistPhotoToDiskAndReturnFilename('u-2', 'scan/2.jpg'))).rejects.toThrow(
        'disk full',
      );
      // A failed copy ends the stream before the step that deletes, so the capture still exists in
      // the cache.
      expect(files.deleteCachedScanImage).not.toHaveBeenCalled();
    });
  });
});
