import { Injectable, inject } from '@angular/core';
import { type Observable, ReplaySubject, concatMap, filter, firstValueFrom, from, map } from 'rxjs';
import {
  Card,
  CardPhotoFolders,
  CardsStoreService,
  DirtyFlag,
  FileHelper,
  TeamSyncState,
  isSafeCardId,
  isSafeFileName,
  type CardRecord,
} from '../../cards';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { DateService } from '../../core/dates/date.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { MainStore } from '../../core/storage/main-store';
import { SettingsService, isCardSortOrder, isSupportedLanguage, isTheme } from '../../core/settings';
import { FirebaseAuthService } from '../auth/firebase-auth.service';
import { BackupStorageKeys } from '../cloud-storage-keys';
import { FirebaseStorageService, OBJECT_NOT_FOUND, storageErrorCode } from '../storage/firebase-storage.service';
import { BackupQueueService } from './backup-queue.service';

/** The backup format version; a change marks every card for backup again. */
export const BACKUP_VERSION = '1';
export const BACKUP_BATCH_SIZE = 10;
export const RESTORE_BATCH_SIZE = 50;
/** A card whose data cannot be downloaded is tried this many more times. */
export const RESTORE_CARD_RETRIES = 3;

/** A 1 x 1 transparent PNG, written in place of a backed-up photo that cannot be downloaded. */
export const PHOTO_PLACEHOLDER =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** Progress of a backup or restore: running, or the end record. */
export type SyncProgress = { total: number; totalCompleted: number; done: false } | { done: true };

const END: SyncProgress = { done: true };

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Raised inside a sync once the user has signed out: the step in progress is abandoned. */
class SyncStopped extends Error {
  constructor() {
    super('the user signed out');
  }
}

/** One running sync: stopped by a sign-out, checked between units of work. */
interface SyncRun {
  readonly stopped: boolean;
  check(): void;
}

const UNSTOPPABLE: SyncRun = { stopped: false, check: () => undefined };

/** A backed-up document that the restore refuses to use. */
class UnusableBackup extends Error {}

/**
 * Keeps the user's own cards, photos and settings backed up in the signed-in cloud account and brings them back
 * on a new installation. Every sign-in runs a full sync; edits ask for a backup-only sync.
 */
@Injectable({ providedIn: 'root' })
export class BackupService {
  private readonly logger = inject(LoggerFactory).getLogger('BackupService');
  private readonly store = inject(MainStore);
  private readonly auth = inject(FirebaseAuthService);
  private readonly storage = inject(FirebaseStorageService);
  private readonly queue = inject(BackupQueueService);
  private readonly cards = inject(CardsStoreService);
  private readonly appInfo = inject(ApplicationInfoService);
  private readonly settings = inject(SettingsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly files = inject(FileHelper);
  private readonly dates = inject(DateService);

  private appId: string | null = null;
  private started = false;
  private readonly backupProgress = new ReplaySubject<SyncProgress>(1);
  private readonly restoreProgress = new ReplaySubject<SyncProgress>(1);

  /** Progress of queueing the cards for upload; replays the latest record. */
  readonly backupProgress$: Observable<SyncProgress> = this.backupProgress.asObservable();
  /** Progress of the restore; replays the latest record. */
  readonly restoreProgress$: Observable<SyncProgress> = this.restoreProgress.asObservable();

  /** Called once at start-up: every sign-in (the restored one included) runs the marks and a full sync. */
  init(): void {
    if (this.started) return;
    this.started = true;
    this.appInfo.info$.subscribe((info) => {
      if (info.appId) this.appId = info.appId;
    });
    this.auth.onUserLogin$
      .pipe(
        filter((user) => !!user.uid),
        concatMap((user) => from(this.onSignIn(user.email ?? ''))),
      )
      .subscribe();
  }

  /** A backup-only sync while a user is signed in; nothing otherwise. */
  triggerBackup(): void {
    if (!this.auth.getCurrentUser()) return;
    void this.sync({ backupOnly: true });
  }

  /** One restore regardless of an earlier one. Not stopped by a sign-out; a failure rejects. */
  async forceRestore(): Promise<void> {
    if (!this.auth.getCurrentUser()) return;
    this.logger.info('calling force restore');
    try {
      await this.restore(UNSTOPPABLE);
    } catch (e) {
      this.restoreProgress.next(END);
      throw e;
    }
  }

  /** The number of backed-up cards; rejects when nobody is signed in. */
  async getBackupCardCount(): Promise<number> {
    const count = (await this.storage.listCardIdsFromBackup()).length;
    this.logger.info('fetched backed up cards count ' + count);
    return count;
  }

  /** Removes a card's backup; emits once and never fails (without a user it fails at the call). */
  deleteCardFromBackup(cardId: string): Observable<void | null> {
    return from(this.storage.deleteCardFromBackup(cardId));
  }

  /** True when a restore from the cloud backup has completed on this installation; never fails. */
  async restoreCompletedOnce(): Promise<boolean> {
    try {
      return !!(await this.store.get<string>(BackupStorageKeys.lastRestoreDate));
    } catch (e) {
      this.logger.error('could not read the last restore date', e);
      return false;
    }
  }

  /** A full sync (app id restore, backup, restore) or a backup-only one. Never rejects. */
  async sync(options: { backupOnly?: boolean } = {}): Promise<void> {
    if (!this.auth.getCurrentUser()) return;
    this.logger.info('-- starting sync');
    const run = this.startRun();
    try {
      if (options.backupOnly) {
        this.restoreProgress.next(END);
        this.logger.info('backup only');
        await this.backup(run);
      } else {
        if (await this.restoreNeeded()) await this.restoreAppId(run);
        run.check();
        await this.backup(run);
        run.check();
        if (await this.restoreNeeded()) await this.restore(run);
      }
    } catch (e) {
      if (e instanceof SyncStopped) this.logger.info('sync stopped: the user signed out');
      else {
        this.logger.debug('Backup failed with: ', e);
        // Readers of the progress (the menu's spinner) would otherwise wait for an end that never comes.
        this.backupProgress.next(END);
        this.restoreProgress.next(END);
      }
    } finally {
      run.dispose();
      this.logger.info('--ending sync');
    }
  }

  /** Marks every card for backup when another account signs in than last time. */
  async markAllCardsForBackupOnAccountSwitch(email: string): Promise<void> {
    const previous = (await this.store.get<string>(BackupStorageKeys.previousSyncAccount)) ?? '';
    this.remember(BackupStorageKeys.previousSyncAccount, email);
    if (previous !== '' && previous !== email) {
      this.logger.info('Signed in with different account, will reset isDirty for all cards');
      await this.markAllCards();
    } else {
      this.logger.info('User signed in with same account ' + email);
    }
  }

  /** Marks every card for backup when the backup format changed (or was never applied). */
  async markAllCardsForBackupOnBackupVersionChanged(version: string): Promise<void> {
    const stored = (await this.store.get<string>(BackupStorageKeys.backupVersion)) ?? '';
    this.remember(BackupStorageKeys.backupVersion, BACKUP_VERSION);
    if (stored === '' || stored !== version) {
      this.logger.info('backup version changed, will reset isDirty for all cards');
      await this.markAllCards();
    } else {
      this.logger.info('same backup version ' + version + ', no need to backup again');
    }
  }

  /** The card as it goes into the queue: without `_rev`, `isDirty` and `teamSyncState`. */
  prepareDataForUpload(card: CardRecord): CardRecord {
    const record = card instanceof Card ? card.toJSON() : { ...card };
    delete record._rev;
    delete record.isDirty;
    delete record.teamSyncState;
    return record;
  }

  private async onSignIn(email: string): Promise<void> {
    try {
      await this.markAllCardsForBackupOnAccountSwitch(email);
      await this.markAllCardsForBackupOnBackupVersionChanged(BACKUP_VERSION);
    } catch (e) {
      this.logger.error('marking the cards for backup failed', e);
    }
    await this.sync();
  }

  private startRun(): SyncRun & { dispose(): void } {
    let stopped = false;
    const subscription = this.auth.onUserLogout$.subscribe(() => (stopped = true));
    return {
      get stopped() {
        return stopped;
      },
      check: () => {
        if (stopped) throw new SyncStopped();
      },
      dispose: () => subscription.unsubscribe(),
    };
  }

  private async restoreNeeded(): Promise<boolean> {
    if (await this.store.get<string>(BackupStorageKeys.lastRestoreDate)) {
      this.logger.info('no need to restore');
      this.restoreProgress.next(END);
      return false;
    }
    this.logger.info('have not completed restore before');
    return true;
  }

  /** Takes over the installation id of the account's backup, so restored and local cards share one owner. */
  private async restoreAppId(run: SyncRun): Promise<void> {
    // A failed check rejects (only a missing object is "absent"), which ends the sync: tried again later.
    if (!(await this.storage.checkIfAppIdExists())) return;
    run.check();
    const downloaded = (await firstValueFrom(this.storage.downloadAppId())).trim();
    const current = await this.currentAppId();
    this.logger.info('-- starting appId restore, old appId: ' + current + ', new appId: ' + downloaded);
    // The id names this installation towards every server; a backup that holds anything else is not used.
    if (!UUID.test(downloaded)) throw new UnusableBackup(`the backed-up installation id is no UUID: ${downloaded}`);
    run.check();
    if (downloaded !== current) {
      const own = (await this.storedCards()).filter((c) => c.ownerId === current);
      for (const card of own) {
        await this.cards.update({ ...card.toJSON(), ownerId: downloaded });
      }
      this.logger.info('updated ' + own.length + ' cards to newId: ' + downloaded);
    }
    this.appId = downloaded;
    await this.appInfo.changeAppId(downloaded);
    this.logger.info('-- ending appId restore');
  }

  private async backup(run: SyncRun): Promise<void> {
    this.logger.info('-- starting backup');
    if (await this.storage.checkIfAppIdExists()) {
      this.logger.info('remote appId exists, will not upload');
    } else {
      const appId = await this.currentAppId();
      this.logger.info('appid to be backed up is', appId);
      await this.storage.uploadAppId(appId);
    }
    run.check();
    await this.backupSettings();
    run.check();
    await this.queueMarkedDirtyCards(run);
    this.logger.info('-- ending backup');
  }

  private async backupSettings(): Promise<void> {
    const [modified, lastBackup, lastRestore] = await Promise.all([
      this.settings.getLastModifiedDate(),
      this.store.get<string>(BackupStorageKeys.lastSettingsBackup),
      this.store.get<string>(BackupStorageKeys.lastRestoreDate),
    ]);
    // Before the first restore the account's settings come first; this installation's go up afterwards.
    if (!lastRestore || (lastBackup && !(modified && modified > lastBackup))) return;
    if (await this.storage.checkIfSettingsExists()) this.logger.info('remote settings exist, will overwrite');
    const [sortBy, language, theme, autoCapitalize] = await Promise.all([
      firstValueFrom(this.settings.sortCardsBy$),
      firstValueFrom(this.settings.activeLanguage$),
      firstValueFrom(this.settings.activeTheme$),
      firstValueFrom(this.settings.autoCapitalize$),
    ]);
    if (await this.storage.uploadSettings({ sortBy, language, theme, autoCapitalize })) {
      await this.store.set(BackupStorageKeys.lastSettingsBackup, this.dates.getUtcNow());
    }
    this.logger.info('settings backup completed');
  }

  /** Queues the own cards that need backup, in batches, and clears their marks. */
  private async queueMarkedDirtyCards(run: SyncRun): Promise<void> {
    const appId = await this.currentAppId();
    const marked = (await this.storedCards()).filter(
      (c) => c.ownerId === appId && (c.isDirty === undefined || c.isDirty === null || c.isDirty !== 0),
    );
    let totalCompleted = 0;
    this.backupProgress.next({ total: marked.length, totalCompleted, done: false });
    this.analytics.trackEvent(AnalyticsEvents.Backup.CardsToBackup, { count: marked.length });
    this.logger.info('found ' + marked.length + ' cards for backup');
    for (let start = 0; start < marked.length; start += BACKUP_BATCH_SIZE) {
      run.check();
      const batch = marked.slice(start, start + BACKUP_BATCH_SIZE);
      const queued = await Promise.all(batch.map((card) => this.queueCard(card)));
      if (queued.every(Boolean)) {
        totalCompleted += batch.length;
        this.backupProgress.next({ total: marked.length, totalCompleted, done: false });
      }
    }
    this.backupProgress.next(END);
    this.logger.info('queue marked dirty cards completed');
  }

  private async queueCard(card: Card): Promise<boolean> {
    try {
      const all = card.isDirty === undefined || card.isDirty === null;
      const dirty = card.isDirty ?? 0;
      let marks = 0;
      if ((all || (dirty & DirtyFlag.Front) !== 0) && card.cardImage) marks |= DirtyFlag.Front;
      if ((all || (dirty & DirtyFlag.Back) !== 0) && card.cardImageBacksideFilename) marks |= DirtyFlag.Back;
      if (all || (dirty & DirtyFlag.Data) !== 0) marks |= DirtyFlag.Data;
      await this.queue.enqueueItem({ isDirty: marks, data: this.prepareDataForUpload(card) });
      const latest = (await this.storedCards()).find((c) => c._id === card._id);
      // An edit saved since the snapshot keeps its marks, so the next backup queues it again.
      if (latest && latest.updatedOn === card.updatedOn) {
        await this.cards.update({ ...latest.toJSON(), isDirty: DirtyFlag.NotSet });
      }
      this.logger.debug('queued card for upload ' + card._id);
      return true;
    } catch (e) {
      this.logger.error('error queuing files', card, e);
      return false;
    }
  }

  private async restore(run: SyncRun): Promise<void> {
    this.logger.info('-- starting restore');
    const settings = await firstValueFrom(this.storage.downloadSettings());
    this.logger.info('Received settings', settings);
    if (settings) await this.applySettings(settings as unknown as Record<string, unknown>);
    this.logger.info('settings restore completed');
    run.check();

    const ids = await this.storage.listCardIdsFromBackup();
    this.logger.info('found ' + ids.length + ' remote cards');
    let totalCompleted = 0;
    this.restoreProgress.next({ total: ids.length, totalCompleted, done: false });
    const onPhone = new Set((await this.storedCards()).map((c) => c._id));
    const missing = ids.filter((id) => !onPhone.has(id));
    this.analytics.trackEvent(AnalyticsEvents.Backup.CardsToRestore, { count: missing.length });
    this.logger.info('cards to restore: ' + missing.length);
    for (let start = 0; start < missing.length; start += RESTORE_BATCH_SIZE) {
      run.check();
      const batch = missing.slice(start, start + RESTORE_BATCH_SIZE);
      const restored = (await Promise.all(batch.map((id) => this.restoreSingleCard(id)))).filter(
        (c): c is Card => c !== null,
      );
      run.check();
      this.logger.info('will bulk create ' + restored.length + ' cards');
      const appId = await this.currentAppId();
      const records = restored.map((card) => ({
        ...card.toJSON(),
        ownerId: appId,
        teamSyncState: card.cardImageBacksideFilename
          ? TeamSyncState.Data | TeamSyncState.Front | TeamSyncState.Back
          : TeamSyncState.Data | TeamSyncState.Front,
      }));
      totalCompleted += records.length === 0 ? 0 : await this.cards.bulkCreate(records, true);
      this.restoreProgress.next({ total: ids.length, totalCompleted, done: false });
    }
    this.restoreProgress.next(END);
    await this.store.set(BackupStorageKeys.lastRestoreDate, this.dates.getUtcNow());
    this.logger.info('-- ending restore');
  }

  /** Applies the backed-up settings, each only when it is a value the app knows. */
  private async applySettings(settings: Record<string, unknown>): Promise<void> {
    const { sortBy, language, theme, autoCapitalize } = settings;
    if (isCardSortOrder(sortBy)) await this.settings.setSortCardsBy(sortBy);
    else this.logger.warn('skipped an unknown backed-up sort order', sortBy);
    if (isSupportedLanguage(language)) await this.settings.setLanguage(language);
    else this.logger.warn('skipped an unknown backed-up language', language);
    if (isTheme(theme)) await this.settings.setTheme(theme);
    else this.logger.warn('skipped an unknown backed-up theme', theme);
    await this.settings.setAutocapitalize(Boolean(autoCapitalize));
  }

  /**
   * Downloads one card with its photos; null when its backup is unusable (no data.json, a bad document), which
   * is logged and skipped. Other failures try the whole card again, then fail the restore.
   */
  private async restoreSingleCard(id: string): Promise<Card | null> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.restoreCardOnce(id);
      } catch (e) {
        if (e instanceof UnusableBackup) {
          this.logger.warn('skipped backed-up card ' + id + ': ' + e.message);
          return null;
        }
        if (attempt >= RESTORE_CARD_RETRIES) throw e;
      }
    }
  }

  private async restoreCardOnce(id: string): Promise<Card> {
    this.logger.info('going to restore card with id ' + id);
    if (!isSafeCardId(id)) throw new UnusableBackup('the folder name is no card id');
    let card: Card;
    try {
      card = await firstValueFrom(this.storage.downloadCardDataFromBackup(id));
    } catch (e) {
      // A folder without data.json (a partial upload or deletion) holds no card.
      if (storageErrorCode(e) === OBJECT_NOT_FOUND) throw new UnusableBackup('it has no data.json');
      throw e;
    }
    checkRestoredCard(id, card);

    const front = card.cardImage
      ? await firstValueFrom(this.storage.downloadCardImageFromBackup(id, 'front')).catch((e: unknown) => {
          this.logger.error('Error downloading front image for card ' + id, e);
          return PHOTO_PLACEHOLDER;
        })
      : null;
    const writeFront = async (): Promise<void> => {
      if (front === null || !card.cardImage) return;
      await firstValueFrom(this.files.persistBase64(CardPhotoFolders.Cards, card.cardImage, front)).catch(
        (e: unknown) => this.logger.error('Error persisting front image for card ' + id, e),
      );
    };
    const back = async (): Promise<void> => {
      const name = card.cardImageBacksideFilename;
      if (!name) return;
      const data = await firstValueFrom(this.storage.downloadCardImageFromBackup(id, 'back')).catch((e: unknown) => {
        this.logger.error('Error downloading backside image for card ' + id, e);
        return PHOTO_PLACEHOLDER;
      });
      await firstValueFrom(this.files.persistBase64(CardPhotoFolders.Cards, name, data)).catch((e: unknown) =>
        this.logger.error('Error persisting backside image for card ' + id, e),
      );
    };
    await Promise.all([writeFront(), back()]);
    return card;
  }

  private remember(key: string, value: string): void {
    this.store.set(key, value).catch((e: unknown) => this.logger.error('could not store ' + key, e));
  }

  private async markAllCards(): Promise<void> {
    await this.storedCards();
    await firstValueFrom(
      this.cards.applyChangeToAllCards((card) => {
        card.isDirty = undefined;
        return card;
      }),
    );
  }

  /** The stored cards once; waits for the store's first load. */
  private storedCards(): Promise<Card[]> {
    return firstValueFrom(this.cards.cards$);
  }

  /** The installation id: the first non-empty one. */
  private currentAppId(): Promise<string> {
    if (this.appId) return Promise.resolve(this.appId);
    return firstValueFrom(
      this.appInfo.info$.pipe(
        map((info) => info.appId),
        filter((id): id is string => !!id),
      ),
    );
  }
}

/** The restored document must name its own folder, keep bare photo names and a known language. */
function checkRestoredCard(id: string, card: Card): void {
  if (card._id !== id) throw new UnusableBackup(`its document names another card (${String(card._id)})`);
  for (const name of [card.cardImage, card.cardImageBacksideFilename]) {
    if (name !== undefined && name !== null && name !== '' && !isSafeFileName(name)) {
      throw new UnusableBackup(`its photo name is not a bare file name: ${JSON.stringify(name)}`);
    }
  }
  if (card.language && !isSupportedLanguage(card.language)) {
    throw new UnusableBackup(`its language is unknown: ${JSON.stringify(card.language)}`);
  }
}
