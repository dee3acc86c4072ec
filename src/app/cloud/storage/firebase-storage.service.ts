/*
 * Moves card data, photos, settings and the installation id between the app and cloud storage, for
 * a user's backup and for teams. Public methods first settle the uid or team id; those returning
 * observables then check card ids and file names on subscribing, before a path is built from them.
 * Uploads go through the storage client, backup downloads ask it for an address and fetch that
 * over HTTP, and team photos are read from it as bytes and saved through the file helper.
 * Installation id and settings uploads answer with a boolean, while card and photo uploads retry
 * and then pass the error on.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, from, throwError } from 'rxjs';
import { catchError, map, mergeMap, retry, tap } from 'rxjs/operators';
import { Card, CardPhotoFolders, FileHelper, isSafeCardId, isSafeFileName, type CardRecord } from '../../cards';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { FirebaseAuthClient } from '../auth/auth-client';
import { CloudStorageClient, type UploadResult } from './storage-client';

/** Object names inside the user's backup folder. */
export const BackupFileNames = {
  appId: 'appid.txt',
  settings: 'settings.json',
  data: 'data.json',
  front: 'front.jpeg',
  back: 'back.jpeg',
} as const;

/** The content of "settings.json". */
export interface BackedUpSettings {
  sortBy: string;
  language: string;
  theme: string;
  autoCapitalize: boolean;
}

/** The storage client's code for a missing object. */
export const OBJECT_NOT_FOUND = 'storage/object-not-found';

/** Card data and photo uploads and team photo downloads are tried this many more times, this far apart. */
export const UPLOAD_RETRIES = 5;
/**
 * The wait does not grow between tries. A transfer that keeps failing gives up after 5 × 2000 =
 * 10000 ms of waiting plus the time its six tries take.
 */
export const UPLOAD_RETRY_DELAY_MS = 2000;

export type { UploadResult } from './storage-client';

/**
 * Accepts whatever was thrown, null included, and gives undefined unless there is a text code.
 * Angular's HttpErrorResponse has a status but no code, so a 404 while fetching an address is not
 * taken for a missing object.
 */
export function storageErrorCode(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Turning the value into a text first lets undefined be shown as well, and the JSON quoting keeps
 * quotes and line breaks escaped. The id "../u2/x" gives: refused unsafe card id: "../u2/x".
 */
function unsafe(what: string, value: unknown): Error {
  return new Error(`refused unsafe ${what}: ${JSON.stringify(String(value))}`);
}

/**
 * The only code that touches the cloud object storage. It owns the layout: "{uid}/appid.txt",
 * "{uid}/settings.json", "{uid}/{cardId}/data.json|front.jpeg|back.jpeg" and "teams/{teamId}/{cardId}/...".
 * The uid is read at every call, so a call after a sign-out fails at once.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseStorageService {
  private readonly logger = inject(LoggerFactory).getLogger('FirebaseStorageService');
  private readonly client = inject(CloudStorageClient);
  private readonly auth = inject(FirebaseAuthClient);
  private readonly http = inject(HttpClient);
  private readonly files = inject(FileHelper);

  /**
   * Whether the account has an installation id. Only a missing object counts as absent: any other failure
   * rejects, so a transient error is never taken for an account without one (which would then be overwritten).
   */
  checkIfAppIdExists(): Promise<boolean> {
    // This method is not async, so a missing user throws straight at the caller. The storage work
    // sits in a separate async method, whose failures arrive as a rejection. The other methods
    // split in this way behave alike.
    const uid = this.requireUser('User must be logged in order to check appId');
    return this.appIdExists(uid);
  }

  private async appIdExists(uid: string) {
    try {
      // Asking for the address is enough to learn whether the object exists; its content is not
      // fetched.
      await this.client.downloadUrl(`${uid}/${BackupFileNames.appId}`);
      return true;
    } catch (e) {
      if (storageErrorCode(e) === OBJECT_NOT_FOUND) {
        this.logger.debug('app id does not exist');
        return false;
      }
      this.logger.error('error trying to read app id from storage', e);
      throw e;
    }
  }

  /**
   * A storage failure resolves to false, but a missing user throws, so a caller has to deal with
   * both.
   */
  uploadAppId(appId: string): Promise<boolean> {
    const uid = this.requireUser('User must be logged in order to upload data');
    return this.storeAppId(uid, appId);
  }

  private async storeAppId(uid: string, appId: string) {
    this.logger.info('will upload app id: ' + appId);
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // slip past the catch.
      await this.client.uploadText(`${uid}/${BackupFileNames.appId}`, appId);
      this.logger.info('uploaded appId: ' + appId);
      return true;
    } catch (e) {
      this.logger.error('error while trying to upload app ID: ' + String(e));
      return false;
    }
  }

  /**
   * False can also mean that the check itself failed, so it is no proof that the account has no
   * settings.
   */
  checkIfSettingsExists(): Promise<boolean> {
    const uid = this.requireUser('User must be logged in order to upload data');
    return this.exists(
      `${uid}/${BackupFileNames.settings}`,
      'settings do not exist',
      'error trying to read settings from storage',
    );
  }

  uploadSettings(settings: BackedUpSettings): Promise<boolean> {
    const uid = this.requireUser('User must be logged in order to upload data');
    return this.storeSettings(uid, settings);
  }

  private async storeSettings(uid: string, settings: BackedUpSettings) {
    // The text is made before the first await, so later changes to the settings object do not
    // reach this upload.
    const json = JSON.stringify(settings);
    try {
      await this.client.uploadText(`${uid}/${BackupFileNames.settings}`, json);
      this.logger.info('uploaded settings: ' + json);
      return true;
    } catch (e) {
      this.logger.error('error while trying to settings: ' + String(e));
      return false;
    }
  }

  uploadCardDataToBackup(data: CardRecord): Observable<UploadResult> {
    const uid = this.requireUser('User must be logged in order to upload data');
    const cardId = data._id;
    // The uid was taken at the call, while the id check and the log line wait for a subscription.
    // They stand outside the retry, so a refused id fails at once and is not tried six times.
    return defer(() => {
      if (!isSafeCardId(cardId)) return throwError(() => unsafe('card id', cardId));
      this.logger.info('will upload card data for ' + cardId + ' to backup');
      // Retry works by subscribing again, and the inner defer then starts a new upload. A promise
      // created once would hand back the same rejection each time. The JSON is also rebuilt for
      // each try, so a record changed in between goes out in its newer state.
      return defer(() => this.client.uploadText(`${uid}/${cardId}/${BackupFileNames.data}`, cardDataJson(data))).pipe(
        retry({ count: UPLOAD_RETRIES, delay: UPLOAD_RETRY_DELAY_MS }),
      );
    });
  }

  /**
   * The local file name decides what is read, not where it is stored: "f.jpeg" of user "u1" ends
   * up as "u1/{cardId}/front.jpeg".
   */
  uploadFrontsideImageToBackup(cardId: string, fileName: string): Observable<UploadResult> {
    const uid = this.requireUser('User must be logged in order to upload file');
    return this.uploadPhoto(
      `${uid}`,
      cardId,
      BackupFileNames.front,
      fileName,
      'will upload frontside for ' + cardId + ' to backup',
    );
  }

  uploadBacksideImageToBackup(cardId: string, fileName: string): Observable<UploadResult> {
    const uid = this.requireUser('User must be logged in order to upload file');
    return this.uploadPhoto(
      `${uid}`,
      cardId,
      BackupFileNames.back,
      fileName,
      'will upload backside for ' + cardId + ' to backup',
    );
  }

  /** Deletes the card's three objects; resolves null when any of them failed. Never rejects. */
  deleteCardFromBackup(cardId: string): Promise<void | null> {
    // The missing user is thrown here, before there is a promise. After that, failures turn into
    // null, and so does an absent object: a card without a back photo gives null even when nothing
    // is left of it. Use `removeCardFromBackup` to tell these apart.
    const uid = this.requireUser('User must be logged in order to delete files');
    return this.deleteCard(uid, cardId);
  }

  /**
   * Deletes the card's three objects like `deleteCardFromBackup`, but tells whether they are gone: true when each
   * was deleted or was not there, false when any deletion failed otherwise (the caller may try again).
   */
  async removeCardFromBackup(cardId: string): Promise<boolean> {
    // Being async, this method rejects without a user where `deleteCardFromBackup` throws.
    // RemoteDeletionService catches that rejection and keeps the id on its list.
    const uid = this.requireUser('User must be logged in order to delete files');
    return (await this.deleteCardObjects(uid, cardId)).gone;
  }

  private async deleteCard(uid: string, cardId: string) {
    return (await this.deleteCardObjects(uid, cardId)).result;
  }

  /**
   * Does the work for both public deletions and returns two views of it. `result` is undefined
   * when all three deletions succeeded and null otherwise, while `gone` forgives absent objects.
   * With just the back photo missing, the pair is null and true.
   */
  private async deleteCardObjects(uid: string, cardId: string): Promise<{ result: undefined | null; gone: boolean }> {
    this.logger.info('will delete card ' + cardId + ' from backup');
    // An unsafe id is answered like a failed deletion instead of being thrown, and no request has
    // been sent by then.
    if (!isSafeCardId(cardId)) {
      this.logger.error('refused to delete a card with an unsafe id', cardId);
      return { result: null, gone: false };
    }
    const names = [BackupFileNames.front, BackupFileNames.back, BackupFileNames.data];
    // Waits for all three deletions whatever their outcome. Promise.all would return at the first
    // rejection, with the others still running and their results lost.
    const results = await Promise.allSettled(names.map((n) => this.client.delete(`${uid}/${cardId}/${n}`)));
    const failures = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failures.length === 0) return { result: undefined, gone: true };
    let gone = true;
    for (const failure of failures) {
      // An absent object neither clears `gone` nor writes a log line. One failure of another kind
      // is enough to make `gone` false.
      if (storageErrorCode(failure.reason) === OBJECT_NOT_FOUND) continue;
      gone = false;
      this.logger.debug('error deleting backup card', failure.reason);
    }
    return { result: null, gone };
  }

  /** The ids of the backed-up cards: the sub-folders of the user's folder. */
  async listCardIdsFromBackup(): Promise<string[]> {
    const uid = this.auth.currentUser()?.uid;
    // Thrown inside an async method, so the caller sees a rejected promise.
    if (!uid) throw new Error('User must be logged in order to list files');
    // Objects directly in the user's folder, such as the installation id and the settings, are not
    // folders and so stay out of the result.
    return (await this.client.list(uid)).folders;
  }

  /**
   * A missing installation id is an error here, not an empty value. The tap logs it and lets it
   * pass on to the subscriber.
   */
  downloadAppId(): Observable<string> {
    const uid = this.requireUser('User must be logged in order to download file');
    return this.downloadBlob(`${uid}/${BackupFileNames.appId}`).pipe(
      mergeMap((blob) => blob.text()),
      tap({ error: (e: unknown) => this.logger.debug('error getting appid', e) }),
    );
  }

  downloadSettings(): Observable<BackedUpSettings | null> {
    const uid = this.requireUser('User must be logged in order to download file');
    // Parsing happens inside the stream, so broken JSON becomes a stream error. It has no storage
    // code and is therefore passed on by the handler below, not turned into null.
    return this.downloadBlob(`${uid}/${BackupFileNames.settings}`).pipe(
      mergeMap(async (blob) => JSON.parse(await blob.text()) as BackedUpSettings),
      catchError((e: unknown) => {
        if (storageErrorCode(e) === OBJECT_NOT_FOUND) {
          this.logger.debug('did not find backed up settings, will return null');
          // RxJS reads the returned array as a stream that emits null once and completes. An empty
          // array would complete without a value, and firstValueFrom would then reject.
          return [null];
        }
        this.logger.debug('error getting settings', e);
        return throwError(() => e);
      }),
    );
  }

  /**
   * Unlike the settings, a missing data.json is passed on as an error, so a caller can't mistake
   * it for an empty card.
   */
  downloadCardDataFromBackup(cardId: string): Observable<Card> {
    const uid = this.requireUser('User must be logged in order to download file');
    // Inside defer the address is asked for on subscribing, and a refused id asks for none.
    return defer(() => {
      if (!isSafeCardId(cardId)) return throwError(() => unsafe('card id', cardId));
      return this.downloadBlob(`${uid}/${cardId}/${BackupFileNames.data}`).pipe(
        mergeMap(async (blob) => new Card(JSON.parse(await blob.text()) as CardRecord)),
        tap({ error: (e: unknown) => this.logger.debug('error getting card data from backup', e) }),
      );
    });
  }

  /** The photo as a data URL: "front.jpeg" for the side "front", "back.jpeg" for any other side. */
  downloadCardImageFromBackup(cardId: string, side: string): Observable<string> {
    const uid = this.requireUser('User must be logged in order to download file');
    const name = side === 'front' ? BackupFileNames.front : BackupFileNames.back;
    // The uid and the object name are already fixed here; the id check and the download run anew
    // for each subscription.
    return defer(() => {
      if (!isSafeCardId(cardId)) return throwError(() => unsafe('card id', cardId));
      return this.downloadBlob(`${uid}/${cardId}/${name}`).pipe(
        mergeMap((blob) => blobToDataUrl(blob)),
        tap({ error: (e: unknown) => this.logger.debug('error getting image from backup ' + side, e) }),
      );
    });
  }

  /**
   * The path hangs on the team id instead of the uid, so an empty team id is what throws at the
   * call. An empty file name counts as not given and falls back to the card id with ".jpeg".
   */
  uploadFrontsideImageToTeam(teamId: string, cardId: string, fileName?: string): Observable<UploadResult> {
    this.requireTeam(teamId, 'must provide a team id to upload image');
    return this.uploadPhoto(
      `teams/${teamId}`,
      cardId,
      BackupFileNames.front,
      fileName || `${cardId}.jpeg`,
      'will upload frontside for ' + cardId + ' for team ' + teamId,
    );
  }

  /**
   * The "_backside" suffix keeps the local back photo apart from the front one.
   * `downloadBacksideImageFromTeam` uses the same default, so both directions meet in the same
   * file.
   */
  uploadBacksideImageToTeam(teamId: string, cardId: string, fileName?: string): Observable<UploadResult> {
    this.requireTeam(teamId, 'must provide a team id to upload image');
    return this.uploadPhoto(
      `teams/${teamId}`,
      cardId,
      BackupFileNames.back,
      fileName || `${cardId}_backside.jpeg`,
      'will upload backside for ' + cardId + ' for team ' + teamId,
    );
  }

  /** Downloads the team photo into the card photo folder; gives its relative path. */
  downloadFrontsideImageFromTeam(teamId: string, cardId: string, fileName?: string): Observable<string> {
    this.requireTeam(teamId, 'must provide a team id to download image');
    return this.downloadTeamPhoto(teamId, cardId, BackupFileNames.front, fileName || `${cardId}.jpeg`).pipe(
      tap({
        // Logged after the file has been saved, since the path is emitted as the last step of the
        // download.
        next: () => this.logger.debug('downloaded frontside image ' + cardId + ' from team ' + teamId + ' instead'),
        error: (e: unknown) => this.logger.debug('error getting frontside image for team', e),
      }),
    );
  }

  /**
   * Works like the front download, with "back.jpeg" as the object and the "_backside" default
   * name, and also emits the relative path of the saved file.
   */
  downloadBacksideImageFromTeam(teamId: string, cardId: string, fileName?: string): Observable<string> {
    this.requireTeam(teamId, 'must provide a team id to download image');
    return this.downloadTeamPhoto(teamId, cardId, BackupFileNames.back, fileName || `${cardId}_backside.jpeg`).pipe(
      tap({
        next: () => this.logger.debug('downloaded backside image ' + cardId + ' from team ' + teamId),
        error: (e: unknown) => this.logger.debug('error getting backside image for team', e),
      }),
    );
  }

  /**
   * Gives a non-empty uid or throws; an empty one counts as signed out. Callers keep the returned
   * value for the whole operation, so retries go on using the path of the user who started it.
   */
  private requireUser(message: string): string {
    const uid = this.auth.currentUser()?.uid;
    if (!uid) throw new Error(message);
    return uid;
  }

  /**
   * Rules out a missing team id only. Its form is checked later, on subscribing, by `uploadPhoto`
   * and `downloadTeamPhoto`.
   */
  private requireTeam(teamId: string, message: string): void {
    if (!teamId) throw new Error(message);
  }

  /** Any failure counts as absent here; only the installation id needs the stricter check above. */
  private async exists(path: string, absent: string, failed: string): Promise<boolean> {
    try {
      await this.client.downloadUrl(path);
      return true;
    } catch (e) {
      if (storageErrorCode(e) === OBJECT_NOT_FOUND) this.logger.debug(absent);
      else this.logger.error(failed, e);
      // Answers false for both kinds of failure; the difference shows in the log alone, as a debug
      // line for an absent object and an error for the rest.
      return false;
    }
  }

  /** Reads the local photo and uploads it; a failed read or upload repeats both. */
  private uploadPhoto(
    folder: string,
    cardId: string,
    object: string,
    fileName: string,
    message: string,
  ): Observable<UploadResult> {
    // The outer defer runs the checks once per subscription, and the inner one is what retry
    // repeats. A refused name therefore fails without any wait.
    return defer(() => {
      // Ids and names become parts of a path, so a slash in one would add levels and point outside
      // the intended folder.
      if (!isSafeCardId(cardId)) return throwError(() => unsafe('card id', cardId));
      if (!isSafeFileName(fileName)) return throwError(() => unsafe('photo file name', fileName));
      // The folder is either a uid or "teams/" plus a team id. For a team the prefix is cut off
      // and the rest checked, so "teams/T1" tests "T1".
      if (folder.startsWith('teams/') && !isSafeFileName(folder.slice('teams/'.length))) {
        return throwError(() => unsafe('team id', folder));
      }
      this.logger.info(message);
      // Each try reads the file again before uploading. The null default covers a read that
      // completes without a value: firstValueFrom would otherwise reject with its own error, and
      // the message naming the photo would be lost. An error from the read itself passes through
      // unchanged.
      return defer(async () => {
        const blob = await firstValueFrom(this.files.readAsBlob(CardPhotoFolders.Cards, fileName), {
          defaultValue: null,
        });
        // A build without photo files (a plain browser) reads nothing: that is a failed part, not an empty one.
        if (!blob) throw new Error(`photo file ${fileName} could not be read`);
        return this.client.uploadBlob(`${folder}/${cardId}/${object}`, blob);
      }).pipe(retry({ count: UPLOAD_RETRIES, delay: UPLOAD_RETRY_DELAY_MS }));
    });
  }

  /** Asks for the object's download address and fetches it through the app's HTTP client. */
  private downloadBlob(path: string): Observable<Blob> {
    // The address is requested as soon as this method is called, not on subscribing, because the
    // promise is created right away; callers that must check an id first wrap the call in defer.
    // The HTTP request waits for the subscription and is repeated for each one, with the same
    // address.
    return from(this.client.downloadUrl(path)).pipe(mergeMap((url) => this.http.get(url, { responseType: 'blob' })));
  }

  /**
   * Reads the photo's bytes, turns them into a data URL, saves that in the card photo folder and
   * emits the path after the write. The three checks come first, so a refused id or name neither
   * reads from the cloud nor writes a file.
   */
  private downloadTeamPhoto(teamId: string, cardId: string, object: string, fileName: string): Observable<string> {
    return defer(() => {
      if (!isSafeCardId(cardId)) return throwError(() => unsafe('card id', cardId));
      if (!isSafeFileName(fileName)) return throwError(() => unsafe('photo file name', fileName));
      if (!isSafeFileName(teamId)) return throwError(() => unsafe('team id', teamId));
      // Retry stands directly behind the cloud read and covers that alone. A failure while
      // converting or saving the photo further down ends the stream at once.
      return defer(() => this.client.bytes(`teams/${teamId}/${cardId}/${object}`)).pipe(
        retry({ count: UPLOAD_RETRIES, delay: UPLOAD_RETRY_DELAY_MS }),
        mergeMap((bytes) => blobToDataUrl(new Blob([bytes], { type: 'image/jpeg' }))),
        mergeMap((dataUrl) => this.files.persistBase64(CardPhotoFolders.Cards, fileName, dataUrl)),
        map(() => `${CardPhotoFolders.Cards}/${fileName}`),
      );
    });
  }
}

/** The JSON of data.json: the card without `_rev` and `teamSyncState`, `isDirty` 0, unset fields left out. */
export function cardDataJson(data: CardRecord): string {
  // Builds a new object, so the caller's card keeps its revision, team state and isDirty value.
  const record: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    // Leaves out null and undefined but keeps empty texts, empty lists, 0 and false. The test
    // covers the card's own fields only; a null inside a nested value such as `job` is written as
    // it is.
    if (key === '_rev' || key === 'teamSyncState' || value === undefined || value === null) continue;
    record[key] = value;
  }
  // Set after the loop so that it replaces the card's own value, 5 becoming 0, and is present even
  // when the card had none.
  record['isDirty'] = 0;
  return JSON.stringify(record);
}

/** "data:" + type + ";base64," + content. */
export async function blobToDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // Every byte in a chunk becomes one argument of String.fromCharCode, and engines limit how many
  // a call may take. Chunks of 32768 stay below that where a whole photo might not.
  const chunk = 0x8000;
  // For 70000 bytes the loop takes 32768, 32768 and 4464; subarray cuts the last range at the end
  // of the data. An empty blob skips the loop and gives a data URL without content.
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  // btoa accepts characters up to 255, which holds here as each character stands for one byte. A
  // blob without a type is labelled "application/octet-stream".
  return `data:${blob.type || 'application/octet-stream'};base64,${btoa(binary)}`;
}
