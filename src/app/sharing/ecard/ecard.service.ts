import { Injectable, inject } from '@angular/core';
import {
  catchError,
  concatMap,
  defer,
  EMPTY,
  filter,
  first,
  map,
  type Observable,
  ReplaySubject,
  Subject,
  switchMap,
  take,
  tap,
} from 'rxjs';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { MainStore } from '../../core/storage/main-store';
import { SharingStorageKeys } from '../sharing-storage-keys';
import { ECardApiService } from './ecard-api.service';
import type { ECardRecord } from './ecard-record';

export type { ECardRecord } from './ecard-record';

/** A value of `ecard$` and whether the server itself gave it (rather than the stored copy). */
interface ECardState {
  card: ECardRecord | null;
  fromServer: boolean;
}

/**
 * Keeps the user's e-card in step with the server, stored under "ecard_storage_key" so that screens show the
 * last known card at once; sends the send-back-your-card introductions.
 */
@Injectable({ providedIn: 'root' })
export class ECardService {
  private readonly api = inject(ECardApiService);
  private readonly store = inject(MainStore);
  private readonly info = inject(ApplicationInfoService);
  private readonly logger = inject(LoggerFactory).getLogger('ECardService');
  private readonly refreshes = new Subject<void>();
  private readonly state = new ReplaySubject<ECardState>(1);

  /** The user's e-card, or null when there is none: the stored copy first, then the server's on each refresh. */
  readonly ecard$: Observable<ECardRecord | null> = this.state.pipe(map((s) => s.card));

  constructor() {
    // Each step keeps its own queue: requests pass it one at a time, in order, none dropped or merged. A
    // failed step drops only its request, so the pipeline serves every later refresh.
    this.refreshes
      .pipe(
        concatMap(() => this.step(this.appId$(), 'reading the installation id')),
        concatMap((appId) =>
          this.step(
            defer(() => this.store.get<ECardRecord>(SharingStorageKeys.ecard)).pipe(
              map((stored) => ({ appId, stored: stored ?? null })),
            ),
            'reading the stored e-card',
          ),
        ),
        tap(({ stored }) => {
          if (stored) this.logger.debug('emitting saved ecard with ID', stored.code);
          else this.logger.debug('no stored ecard, will prompt server');
          this.state.next({ card: stored, fromServer: false });
        }),
        concatMap(({ appId }) => this.step(this.api.getCard(appId), 'fetching the e-card')),
        concatMap((card) => this.step(this.save(card), 'storing the e-card')),
      )
      .subscribe((card) => {
        if (card) this.logger.debug("got server's ecard with ID " + card.code);
        else this.logger.debug('did not find an ecard');
        this.state.next({ card, fromServer: true });
      });
  }

  /** Asks for a refresh and returns at once; it runs in the background, after those asked for before. */
  refreshCard(): void {
    this.refreshes.next();
  }

  /**
   * Creates the user's card once the server has said that there is none, then stores and emits it and
   * completes. While a card is known it waits; a stored "none" alone never creates a second card.
   */
  createCard$(): Observable<ECardRecord> {
    return this.state.pipe(
      tap(({ card }) => {
        if (card) this.logger.debug('ecard already exists with id ' + card.code + ' cannot create a new one');
      }),
      filter(({ card, fromServer }) => card === null && fromServer),
      take(1),
      switchMap(() => this.appId$()),
      switchMap((appId) => this.api.createCard(appId)),
      concatMap((card) => {
        this.logger.debug('created new card with ID ' + card.code + ' will save and emit');
        return this.save(card);
      }),
      tap((card) => this.state.next({ card, fromServer: true })),
    );
  }

  /** The introduction of the user's e-card to a contact; one value when subscribed: the answer, or false. */
  sendBackYourCard(
    scannerId: string,
    otherEmail: string | null | undefined,
    otherName: string | null | undefined,
    otherVCard: string | null | undefined,
    scanId: string | null | undefined,
    note: string | null | undefined,
  ): Observable<unknown> {
    return defer(() => {
      this.logger.debug('sending back card to email ' + otherEmail);
      return this.api.sendBusinessCard(scannerId, otherEmail, otherName, otherVCard, scanId, note);
    });
  }

  private appId$(): Observable<string> {
    return this.info.info$.pipe(
      map((info) => info.appId),
      first((appId): appId is string => !!appId),
    );
  }

  private save<T extends ECardRecord | null>(card: T): Observable<T> {
    return defer(() => this.store.set(SharingStorageKeys.ecard, card)).pipe(map(() => card));
  }

  private step<T>(work: Observable<T>, what: string): Observable<T> {
    return work.pipe(
      catchError((error: unknown) => {
        this.logger.error('e-card refresh failed while ' + what, error);
        return EMPTY;
      }),
    );
  }
}
