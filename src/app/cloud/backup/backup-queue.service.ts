import { Injectable, inject } from '@angular/core';
import {
  EMPTY,
  type Observable,
  defer,
  firstValueFrom,
  forkJoin,
  from,
  merge,
  of,
  repeat,
  switchMap,
  timer,
} from 'rxjs';
import { catchError, defaultIfEmpty, map, mergeMap } from 'rxjs/operators';
import { CardsStoreService, DirtyFlag, type CardRecord } from '../../cards';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { NetworkService } from '../../core/network/network.service';
import { BackupQueueStore } from '../../core/storage/backup-queue-store';
import { DEFAULT_DELETE_BATCH_TIME, PersistentQueue, type QueueItem } from '../../core/storage/persistent-queue';
import { FirebaseAuthService } from '../auth/firebase-auth.service';
import { FirebaseStorageService, type UploadResult } from '../storage/firebase-storage.service';

/** One card's pending backup upload. */
export interface BackupQueueItem {
  /** The `DirtyFlag` parts still to upload; unset or 0 means none. */
  isDirty?: number;
  /** The card as queued, without `_rev`, `isDirty` and `teamSyncState`. */
  data: CardRecord;
}

export interface BackupUploadOutcome {
  frontsideUploaded: boolean;
  backsideUploaded: boolean;
  dataUploaded: boolean;
}

/** How long the loop waits before looking again when offline or when nothing is queued. */
export const BACKUP_QUEUE_IDLE_MS = 5000;

const NOTHING_UPLOADED: BackupUploadOutcome = {
  frontsideUploaded: false,
  backsideUploaded: false,
  dataUploaded: false,
};

/**
 * Uploads the backup's queued card parts, one item at a time, while a user is signed in and the device is
 * online. An item leaves when all its marked parts are up; otherwise it goes to the tail with only the failed
 * parts marked. Items survive restarts in their own store.
 */
@Injectable({ providedIn: 'root' })
export class BackupQueueService extends PersistentQueue<BackupQueueItem> {
  private readonly queueLogger = inject(LoggerFactory).getLogger('BackupQueueService');
  private readonly auth = inject(FirebaseAuthService);
  private readonly storage = inject(FirebaseStorageService);
  private readonly network = inject(NetworkService);
  private readonly cards = inject(CardsStoreService);
  private started = false;

  constructor() {
    super(inject(BackupQueueStore), DEFAULT_DELETE_BATCH_TIME, inject(LoggerFactory).getLogger('BackupQueueService'));
  }

  /** Follows the sign-in state: each sign-in starts the loop afresh, each sign-out stops it. Once per run. */
  processQueue(): void {
    if (this.started) return;
    this.started = true;
    merge(this.auth.onUserLogin$.pipe(map(() => true)), this.auth.onUserLogout$.pipe(map(() => false)))
      .pipe(
        switchMap((signedIn) => {
          if (!signedIn) {
            this.queueLogger.info('User is not logged in or just logged out, stopping queue processing');
            return EMPTY;
          }
          this.queueLogger.info('will start processing backup queue');
          return from(this.loaded).pipe(mergeMap(() => this.loop()));
        }),
      )
      .subscribe();
  }

  /** One step after another until unsubscribed. */
  private loop(): Observable<unknown> {
    return defer(() => this.step()).pipe(repeat());
  }

  private step(): Observable<unknown> {
    const head = this.peek();
    if (!this.network.isNowConnected || head === undefined) return timer(BACKUP_QUEUE_IDLE_MS);
    return from(this.cardStillStored(head)).pipe(
      mergeMap((stored) => {
        if (!stored) {
          // Uploading it would bring a deleted card back into the backup, and its photo would fail for ever.
          this.queueLogger.info('card was deleted since it was queued, dropping backup item ' + head.data._id);
          this.dequeueItem();
          return of(undefined);
        }
        this.queueLogger.debug('found queue item will attempt to upload');
        return this.upload(head).pipe(mergeMap((outcome) => from(this.settle(head, outcome))));
      }),
    );
  }

  private async cardStillStored(item: QueueItem<BackupQueueItem>): Promise<boolean> {
    const cards = await firstValueFrom(this.cards.cards$);
    return cards.some((c) => c._id === item.data._id);
  }

  private async settle(item: QueueItem<BackupQueueItem>, outcome: BackupUploadOutcome): Promise<void> {
    const id = item.data._id;
    if (outcome.frontsideUploaded && outcome.backsideUploaded && outcome.dataUploaded) {
      this.queueLogger.debug('will dequeue backup item with id ' + id);
      this.dequeueItem();
      return;
    }
    this.queueLogger.info('upload failed so will re-enqueue modified item', outcome);
    const isDirty =
      (outcome.frontsideUploaded ? 0 : DirtyFlag.Front) |
      (outcome.backsideUploaded ? 0 : DirtyFlag.Back) |
      (outcome.dataUploaded ? 0 : DirtyFlag.Data);
    await this.reEnqueueItem({ data: item.data, isDirty });
  }

  /** Uploads the marked parts together; exactly one outcome, whatever fails. */
  private upload(item: QueueItem<BackupQueueItem>): Observable<BackupUploadOutcome> {
    const data = item.data;
    const id = data._id ?? '';
    return defer(() => {
      const marks = item.isDirty ?? 0;
      const part = (
        flag: DirtyFlag,
        label: string,
        upload: () => Observable<UploadResult>,
      ): Observable<boolean | null> =>
        (marks & flag) === 0
          ? of(null)
          : defer(upload).pipe(
              map((result) => !!result?.metadata?.timeCreated),
              defaultIfEmpty(false),
              catchError((e: unknown) => {
                this.queueLogger.error(`Error uploading ${label} for item with id ${id}: ${errorMessage(e)}`);
                return of(false);
              }),
            );
      return forkJoin([
        part(DirtyFlag.Front, 'frontside', () => this.storage.uploadFrontsideImageToBackup(id, data.cardImage ?? '')),
        part(DirtyFlag.Back, 'backside', () =>
          this.storage.uploadBacksideImageToBackup(id, data.cardImageBacksideFilename ?? ''),
        ),
        part(DirtyFlag.Data, 'data', () => this.storage.uploadCardDataToBackup(data)),
      ]).pipe(
        map(([front, back, dataPart]) => {
          this.queueLogger.debug(
            `Upload results for item ${id}: frontside ${String(front)}, backside ${String(back)}, data ${String(dataPart)}`,
          );
          const outcome = {
            frontsideUploaded: front ?? true,
            backsideUploaded: back ?? true,
            dataUploaded: dataPart ?? true,
          };
          this.queueLogger.debug('upload outcome', outcome);
          return outcome;
        }),
      );
    }).pipe(
      catchError((e: unknown) => {
        this.queueLogger.error(`Error in uploadToFirebase for item with id ${id}: ${errorMessage(e)}`);
        return of(NOTHING_UPLOADED);
      }),
    );
  }
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
