import { type Observable, EMPTY, catchError, filter, from, map, merge, of, switchMap, timer } from 'rxjs';

/** What the account block shows of the cloud backup; only "COMPLETED" shows no spinner. */
export type SyncState = 'COMPLETED' | 'LOADING' | 'BACKUP_RUNNING' | 'RESTORE_RUNNING';

/** A record of the backup's progress streams: a running record, or the end record (`done` true). */
export interface SyncProgress {
  readonly done: boolean;
  readonly total?: number;
  readonly totalCompleted?: number;
}

/** The remote count is read again this often while a backup runs. */
export const BACKUP_COUNT_POLL_MS = 2000;

/**
 * The sync state as the backup's progress records move it. Backup records are followed before restore records, so
 * replayed end records of a finished sync end in "COMPLETED". A progress stream that fails ends the spinner.
 */
export function syncStates(
  backup$: Observable<SyncProgress>,
  restore$: Observable<SyncProgress>,
): Observable<SyncState> {
  const ended = catchError<SyncState, Observable<SyncState>>(() => of('COMPLETED'));
  return merge(
    backup$.pipe(
      map((p): SyncState => (p.done ? 'LOADING' : 'BACKUP_RUNNING')),
      ended,
    ),
    restore$.pipe(
      map((p): SyncState => (p.done ? 'COMPLETED' : 'RESTORE_RUNNING')),
      ended,
    ),
  );
}

export interface CardCounts {
  readonly remote: number;
  readonly local: number;
}

/**
 * Remote and local card counts once `signedIn$` first emits: the remote count at once and, while `state()` is
 * "BACKUP_RUNNING", every poll; a newer read abandons a running one. Each remote count is paired with every card
 * list that follows. A failed read ends the counts.
 */
export function cardCounts(
  signedIn$: Observable<unknown>,
  readRemoteCount: () => Promise<number>,
  localCount$: Observable<number>,
  state: () => SyncState,
): Observable<CardCounts> {
  return signedIn$.pipe(
    switchMap(() => timer(0, BACKUP_COUNT_POLL_MS)),
    filter((tick) => tick === 0 || state() === 'BACKUP_RUNNING'),
    switchMap(() => from(readRemoteCount())),
    switchMap((remote) => localCount$.pipe(map((local) => ({ remote, local })))),
    catchError(() => EMPTY),
  );
}
