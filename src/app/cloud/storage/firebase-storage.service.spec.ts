/*
 * Checks FirebaseStorageService against in-memory fakes for storage, auth and the phone's files,
 * without a network. A test puts objects or files into the fakes, optionally arms a failure for a
 * coming storage call, and then compares the service's answer with what the fakes hold afterwards.
 * The cases cover when an error is thrown, rejected or turned into a plain answer, which object
 * paths are used, and how retries are spaced. Tests about retries switch to fake timers and
 * restore the real ones in a finally block.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import {
  FakeAuthClient,
  FakeCloudStorage,
  FakeFiles,
  provideFakeCloud,
  storageError,
} from '../../../testing/fake-cloud';
import { collectLogs } from '../../../testing/api-testing';
import { FirebaseStorageService, UPLOAD_RETRIES, UPLOAD_RETRY_DELAY_MS } from './firebase-storage.service';

/**
 * A card id that passes the service's id check, so the tests using it get as far as the storage
 * fake.
 */
const CARD = '0b7c6a52-3b0e-4a8b-9a53-6f1e0a0c7d11';

/**
 * Without an argument the user is "u1" and backup objects lie under "u1/". Passing null gives a
 * signed-out service; passing undefined would fall back to "u1". Log collection is attached before
 * the service is created.
 */
function setup(uid: string | null = 'u1') {
  const storage = new FakeCloudStorage();
  const auth = new FakeAuthClient();
  auth.user = uid ? { uid, email: `${uid}@example.com` } : null;
  const files = new FakeFiles();
  TestBed.configureTestingModule({ providers: provideFakeCloud(storage, auth, files) });
  const logs = collectLogs(TestBed.inject(LoggerFactory));
  return { service: TestBed.inject(FirebaseStorageService), storage, auth, files, logs };
}

describe('FirebaseStorageService', () => {
  // Each row holds the method's name, a call of it and the exact error text. The calls are wrapped
  // in functions so that they run inside the test, with its own service.
  it.each([
    [
      'checkIfAppIdExists',
      (s: FirebaseStorageService) => s.checkIfAppIdExists(),
      'User must be logged in order to check appId',
    ],
    ['uploadAppId', (s: FirebaseStorageService) => s.uploadAppId('a'), 'User must be logged in order to upload data'],
    [
      'uploadSettings',
      (s: FirebaseStorageService) =>
        s.uploadSettings({ sortBy: 'date', language: 'en', theme: 'light', autoCapitalize: true }),
      'User must be logged in order to upload data',
    ],
    [
      'uploadCardDataToBackup',
      (s: FirebaseStorageService) => s.uploadCardDataToBackup({ _id: CARD }),
      'User must be logged in order to upload data',
    ],
    [
      'uploadFrontsideImageToBackup',
      (s: FirebaseStorageService) => s.uploadFrontsideImageToBackup(CARD, 'f.jpeg'),
      'User must be logged in order to upload file',
    ],
    [
      'deleteCardFromBackup',
      (s: FirebaseStorageService) => s.deleteCardFromBackup(CARD),
      'User must be logged in order to delete files',
    ],
    [
      'downloadSettings',
      (s: FirebaseStorageService) => s.downloadSettings(),
      'User must be logged in order to download file',
    ],
    [
      'downloadCardImageFromBackup',
      (s: FirebaseStorageService) => s.downloadCardImageFromBackup(CARD, 'front'),
      'User must be logged in order to download file',
    ],
    [
      'uploadFrontsideImageToTeam',
      (s: FirebaseStorageService) => s.uploadFrontsideImageToTeam('', CARD),
      'must provide a team id to upload image',
    ],
    [
      'downloadBacksideImageFromTeam',
      (s: FirebaseStorageService) => s.downloadBacksideImageFromTeam('', CARD),
      'must provide a team id to download image',
    ],
  ])('%s fails at the call, before anything is sent, without a user or team', (_name, call, message) => {
    const { service, storage } = setup(null);
    // The error must leave the call itself: a rejected promise or an observable that fails on
    // subscribing would not satisfy toThrow. The team rows pass an empty team id, which is what
    // fails there, not the missing user.
    expect(() => call(service)).toThrow(message);
    expect(storage.calls).toEqual([]);
  });

  it('rejects the listing without a user', async () => {
    const { service } = setup(null);
    // The listing is an async method, so its missing-user error arrives as a rejection and cannot
    // share the table above.
    await expect(service.listCardIdsFromBackup()).rejects.toThrow('User must be logged in order to list files');
  });

  it('lists the card folders only, not the objects at the top of the folder', async () => {
    const { service, storage } = setup();
    storage.objects.set('u1/appid.txt', new Blob(['x']));
    storage.objects.set('u1/settings.json', new Blob(['{}']));
    expect(await service.listCardIdsFromBackup()).toEqual([]);
    storage.objects.set(`u1/${CARD}/data.json`, new Blob(['{}']));
    // A folder of another user must not show up, so the expected list still holds the one card.
    storage.objects.set('u2/other/data.json', new Blob(['{}']));
    expect(await service.listCardIdsFromBackup()).toEqual([CARD]);
  });

  it('takes only a missing installation id for absent; any other failure rejects', async () => {
    const { service, storage } = setup();
    expect(await service.checkIfAppIdExists()).toBe(false);
    storage.objects.set('u1/appid.txt', new Blob(['id']));
    expect(await service.checkIfAppIdExists()).toBe(true);
    // The object exists by now, so the armed error is what the check meets. Its code is not the
    // one for a missing object, so the promise must reject and not answer false.
    storage.failNext('url', 'u1/appid.txt', storageError('storage/retry-limit-exceeded'));
    await expect(service.checkIfAppIdExists()).rejects.toMatchObject({ code: 'storage/retry-limit-exceeded' });
  });

  it('answers false for settings it cannot check, and the uploads answer false instead of failing', async () => {
    const { service, storage } = setup();
    // The same kind of failure that rejects for the installation id gives false for the settings.
    storage.failNext('url', 'u1/settings.json', storageError('storage/unauthorized'));
    expect(await service.checkIfSettingsExists()).toBe(false);
    // Two failures are armed for any path. The two uploads below use up one each, which also shows
    // that these small uploads are not repeated, and the third upload succeeds.
    storage.failNext('upload', '*', storageError('storage/unauthorized'), 2);
    expect(await service.uploadAppId('A')).toBe(false);
    expect(await service.uploadSettings({ sortBy: 'date', language: 'en', theme: 'dark', autoCapitalize: false })).toBe(
      false,
    );
    expect(await service.uploadAppId('A')).toBe(true);
    expect(storage.text('u1/appid.txt')).toBe('A');
  });

  it('writes data.json without revision and team state, with isDirty 0 and unset fields left out', async () => {
    const { service, storage } = setup();
    await firstValueFrom(
      service.uploadCardDataToBackup({
        _id: CARD,
        _rev: '3-x',
        isDirty: 5,
        teamSyncState: 7,
        firstName: 'Ana',
        note: null as never,
        job: { title: 'CEO', companyName: 'Acme' },
      }),
    );
    // The card's isDirty of 5 is stored as 0. A kept null note would survive JSON parsing and
    // break this comparison.
    expect(JSON.parse(storage.text(`u1/${CARD}/data.json`) ?? '')).toEqual({
      _id: CARD,
      isDirty: 0,
      firstName: 'Ana',
      job: { title: 'CEO', companyName: 'Acme' },
    });
  });

  it.each([
    ['a card id with a folder in it', () => ({ id: '../u2/x', file: 'f.jpeg' })],
    ['a photo name with a folder in it', () => ({ id: CARD, file: '../../secret' })],
  ])('refuses %s', async (_name, make) => {
    const { service, storage } = setup();
    const { id, file } = make();
    // The refusal comes through the observable, as the check runs on subscribing. It lies outside
    // the retry, so the test needs no fake clock.
    await expect(firstValueFrom(service.uploadFrontsideImageToBackup(id, file))).rejects.toThrow(/unsafe/);
    expect(storage.calls).toEqual([]);
  });

  it('tries an unreadable photo six times, 2000 ms apart, then fails', async () => {
    vi.useFakeTimers();
    try {
      const { service } = setup();
      // Both outcomes become a text, so the rejection already has a handler while the clock is
      // being moved.
      const outcome = firstValueFrom(service.uploadBacksideImageToBackup(CARD, 'missing.jpeg')).then(
        () => 'uploaded',
        (e: Error) => e.message,
      );
      let waited = 0;
      let result: string | undefined;
      // Copies the outcome into a variable that the loop below can test between clock steps.
      void outcome.then((r) => (result = r));
      // The 20 second limit ends the loop if the upload never settles, so the test fails on the
      // expectations and does not hang.
      while (result === undefined && waited < 20_000) {
        await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_DELAY_MS);
        waited += UPLOAD_RETRY_DELAY_MS;
      }
      expect(result).toBe('File does not exist: missing.jpeg');
      // Six tries have five waits between them: 5 × 2000 = 10000 ms.
      expect(waited).toBe(UPLOAD_RETRIES * UPLOAD_RETRY_DELAY_MS);
    } finally {
      // Fake timers left on would leak into the tests that follow.
      vi.useRealTimers();
    }
  });

  it('uploads a photo again after a failed try and reads the file anew', async () => {
    vi.useFakeTimers();
    try {
      const { service, storage, files } = setup();
      // The file fake is keyed by folder and file name, as the service reads from the card photo
      // folder.
      files.files.set('businessCardPhotos/f.jpeg', 'JPEG');
      // One failure is armed, so the first try fails and the second, one delay later, gets
      // through.
      storage.failNext('upload', `u1/${CARD}/front.jpeg`, new Error('network'));
      const done = firstValueFrom(service.uploadFrontsideImageToBackup(CARD, 'f.jpeg'));
      await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_DELAY_MS);
      expect((await done).metadata.timeCreated).toBeTruthy();
      expect(await storage.objects.get(`u1/${CARD}/front.jpeg`)?.text()).toBe('JPEG');
    } finally {
      vi.useRealTimers();
    }
  });

  it('deletes a card without a back photo quietly: null, no log line, the other two gone', async () => {
    const { service, storage, logs } = setup();
    storage.objects.set(`u1/${CARD}/front.jpeg`, new Blob(['f']));
    storage.objects.set(`u1/${CARD}/data.json`, new Blob(['{}']));
    // Three deletions are sent and the one for the back photo finds no object. That makes the
    // answer null although nothing of the card is left.
    expect(await service.deleteCardFromBackup(CARD)).toBeNull();
    expect([...storage.objects.keys()]).toEqual([]);
    expect(logs.texts().filter((t) => t.includes('error deleting backup card'))).toEqual([]);
  });

  it('tells remote deletion whether a card is gone from the backup: a missing object is gone, a refused one is not', async () => {
    const { service, storage } = setup();
    storage.objects.set(`u1/${CARD}/front.jpeg`, new Blob(['f']));
    // The back photo and data.json were not there, which still counts as gone.
    expect(await service.removeCardFromBackup(CARD)).toBe(true);
    storage.objects.set(`u1/${CARD}/data.json`, new Blob(['{}']));
    // Front and back are absent now, and the one refused deletion is enough to turn the answer to
    // false.
    storage.failNext('delete', `u1/${CARD}/data.json`, storageError('storage/unauthorized'));
    expect(await service.removeCardFromBackup(CARD)).toBe(false);
  });

  it('gives null settings when none were backed up, and passes other failures on', async () => {
    const { service, storage } = setup();
    // Collecting the whole stream shows that null is emitted once and the stream then completes;
    // an empty stream would give an empty list.
    expect(await firstValueFrom(service.downloadSettings().pipe(toArray()))).toEqual([null]);
    storage.failNext('url', 'u1/settings.json', storageError('storage/unauthorized'));
    await expect(firstValueFrom(service.downloadSettings())).rejects.toMatchObject({ code: 'storage/unauthorized' });
    storage.objects.set(
      'u1/settings.json',
      new Blob(['{"sortBy":"company","language":"de","theme":"dark","autoCapitalize":true}']),
    );
    expect(await firstValueFrom(service.downloadSettings())).toEqual({
      sortBy: 'company',
      language: 'de',
      theme: 'dark',
      autoCapitalize: true,
    });
  });

  it('fails the card download of a folder without data.json, and reads the back photo for any side but "front"', async () => {
    const { service, storage } = setup();
    // The code for a missing object reaches the caller unchanged, whereas missing settings become
    // null.
    await expect(firstValueFrom(service.downloadCardDataFromBackup(CARD))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
    // The blob carries its type because the data URL takes its media type from what was
    // downloaded.
    storage.objects.set(`u1/${CARD}/back.jpeg`, new Blob(['BACK'], { type: 'image/jpeg' }));
    expect(await firstValueFrom(service.downloadCardImageFromBackup(CARD, 'back'))).toBe(
      `data:image/jpeg;base64,${btoa('BACK')}`,
    );
    storage.objects.set(`u1/${CARD}/data.json`, new Blob([JSON.stringify({ _id: CARD, firstName: 'Ana' })]));
    const card = await firstValueFrom(service.downloadCardDataFromBackup(CARD));
    expect(card.firstName).toBe('Ana');
    // The stored JSON has no emails, so the empty list comes from building a Card out of it.
    expect(card.emails).toEqual([]);
  });

  it.each([
    [
      'front',
      (s: FirebaseStorageService) => s.downloadFrontsideImageFromTeam('T1', CARD),
      'front.jpeg',
      `${CARD}.jpeg`,
    ],
    [
      'back',
      (s: FirebaseStorageService) => s.downloadBacksideImageFromTeam('T1', CARD),
      'back.jpeg',
      `${CARD}_backside.jpeg`,
    ],
  ])('writes a downloaded %s team photo under the default name', async (_side, call, object, fileName) => {
    const { service, storage, files } = setup();
    storage.objects.set(`teams/T1/${CARD}/${object}`, new Blob(['P']));
    // No file name is passed, so the name is made from the card id, with "_backside" added for the
    // back photo.
    expect(await firstValueFrom(call(service))).toBe(`businessCardPhotos/${fileName}`);
    // The stored blob has no type, so the "image/jpeg" in the saved data URL is set by the
    // service.
    expect(files.files.get(`businessCardPhotos/${fileName}`)).toBe(`data:image/jpeg;base64,${btoa('P')}`);
  });
});
