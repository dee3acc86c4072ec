import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  type Observable,
  Subject,
  concatMap,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  retry,
  switchMap,
  take,
  takeUntil,
  timer,
} from 'rxjs';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { DateService } from '../../core/dates/date.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import {
  Card,
  CardsStoreService,
  DeletedCardsService,
  TeamSyncState,
  isSafeCardId,
  type CardRecord,
} from '../../cards';
import { FirebaseAuthService, type TeamClaims } from '../auth/firebase-auth.service';
import { isSafePathSegment, type CloudDocumentChange } from '../documents/cloud-documents';
import { CLOUD_DOCUMENTS } from '../documents/cloud-documents.provider';
import { fullTeamUpload } from '../migration/team-migration.service';
import { maskTeamId } from '../team/team-functions';
import { TeamService } from '../team/team.service';
import { readTeamDocument, prepareCardForServer } from './team-card-document';
import { TEAM_PHOTO_STORAGE } from './team-photo-storage';

/** The waits of team sync, in ms. */
export interface TeamSyncTiming {
  /** Between a card's photo uploads and its document, so members find the photos when the document arrives. */
  dataAfterPhotosMs: number;
  /** After a new remote card's photo downloads, before it is looked up again and stored. */
  newCardSettleMs: number;
}

export const TEAM_SYNC_TIMING = new InjectionToken<TeamSyncTiming>('TEAM_SYNC_TIMING', {
  providedIn: 'root',
  factory: () => ({ dataAfterPhotosMs: 2000, newCardSettleMs: 1000 }),
});

/** Tries of a team photo download after its first failure. */
export const PHOTO_DOWNLOAD_RETRIES = 3;

/** The syncing of one team; ended by the leave signal. */
interface TeamSession {
  readonly teamId: string;
  readonly collection: readonly string[];
  stopped: boolean;
}

/**
 * Keeps the phone's cards and the team's card collection in step while the user is in a team: uploads marked cards
 * (photos, then the document), applies other members' changes when the rights allow downloads, and on leaving
 * removes the other members' cards from the phone and marks the user's own for a later team.
 */
@Injectable({ providedIn: 'root' })
export class TeamSyncService {
  private readonly logger = inject(LoggerFactory).getLogger('TeamSyncService');
  private readonly appInfo = inject(ApplicationInfoService);
  private readonly teams = inject(TeamService);
  private readonly auth = inject(FirebaseAuthService);
  private readonly cards = inject(CardsStoreService);
  private readonly deletedCards = inject(DeletedCardsService);
  private readonly documents = inject(CLOUD_DOCUMENTS);
  private readonly photos = inject(TEAM_PHOTO_STORAGE);
  private readonly dates = inject(DateService);
  private readonly timing = inject(TEAM_SYNC_TIMING);

  /** This installation's id, followed: the first backup sync may adopt another one. */
  private ownerId: string | null = null;
  /** Every id this installation had in this run; cards owned by any of them are the user's own. */
  private readonly ownIds = new Set<string>();
  private session: TeamSession | null = null;
  private readonly leave = new Subject<void>();
  /** Local card writes of the sync that may be running; the clean-up waits for them. */
  private readonly localWrites = new Set<Promise<unknown>>();
  private rightsFailed = false;
  private started = false;

  /** Starts the sync machinery for the whole run. */
  init(): void {
    if (this.started) return;
    this.started = true;
    const appIds = this.appInfo.info$.pipe(
      map((info) => info.appId),
      filter((appId): appId is string => !!appId),
    );
    appIds.subscribe((appId) => {
      this.ownerId = appId;
      this.ownIds.add(appId);
    });
    appIds
      .pipe(
        take(1),
        switchMap(() => this.teams.teamId$),
        distinctUntilChanged(),
        concatMap((teamId) => this.onTeamId(teamId)),
      )
      .subscribe();
  }

  /** The card's team document. */
  prepareCardForServer(card: Card) {
    return prepareCardForServer(card);
  }

  /** Writes the card's team document (merged), unless the card is kept out of the team or there is no team. */
  async addCardToTeam(card: Card): Promise<void> {
    const session = this.session;
    if (card.teamSyncState === TeamSyncState.DoNotSync || !session || !isSafeCardId(card._id)) return;
    this.logger.debug(`will add card ${card._id} to team ${maskTeamId(session.teamId)}`);
    await this.documents.setMerged([...session.collection, card._id], { ...this.prepareCardForServer(card) });
  }

  /**
   * Deletes the card's team document. True when it is gone (or there was none, or no team to hold it); false when
   * the deletion failed, so the caller can try again later.
   */
  async deleteCardFromTeam(cardId: string): Promise<boolean> {
    const session = this.session;
    if (!session) {
      this.logger.debug('no teamId to deleted card from ', cardId, null);
      return true;
    }
    const team = maskTeamId(session.teamId);
    if (!isSafeCardId(cardId)) return true;
    this.logger.debug(`will delete card ${cardId} from team ${team}`);
    try {
      await this.documents.delete([...session.collection, cardId]);
      return true;
    } catch (e) {
      this.logger.error(`error deleting card ${cardId} from team ${team}`, e);
      return false;
    }
  }

  private async onTeamId(teamId: string | null): Promise<void> {
    this.logger.debug('team id emitted ' + maskTeamId(teamId));
    if (!teamId) {
      this.logger.debug('team id is null, will leave team');
      await this.handleLeavingTeam();
      return;
    }
    if (this.rightsFailed) return;
    if (!isSafePathSegment(teamId)) {
      this.logger.error('refusing to sync a team whose id is not one path segment');
      return;
    }
    const session: TeamSession = { teamId, collection: ['teams', teamId, 'cards'], stopped: false };
    this.session = session;
    this.logger.debug('initializing team sync service', {
      teamId: maskTeamId(teamId),
      teamIdClaim: maskTeamId(this.latestClaims()?.teamId),
      owner: this.ownerId,
    });
    let canDownload: boolean;
    try {
      canDownload = (await this.teams.getRights())?.canDownload === true;
    } catch (e) {
      // As before: without an answer on the rights the sync waits for the next start.
      this.rightsFailed = true;
      this.logger.error('could not read team rights, team sync stops for this run', e);
      return;
    }
    if (session.stopped) return;
    this.runUploads(session);
    if (canDownload) this.listen(session);
  }

  private latestClaims(): TeamClaims | undefined {
    let claims: TeamClaims | undefined;
    this.auth.tokenTeamClaims$
      .pipe(take(1))
      .subscribe((c) => (claims = c))
      .unsubscribe();
    return claims;
  }

  // Uploads ---------------------------------------------------------------------------------------------------------

  /** One pass at a time over the latest card list; lists that come during a pass wait, only the latest is kept. */
  private runUploads(session: TeamSession): void {
    this.logger.debug('will start listening for local new cards');
    let latest: readonly Card[] | null = null;
    let running = false;
    const drain = async () => {
      if (running) return;
      running = true;
      try {
        while (latest && !session.stopped) {
          const list: readonly Card[] = latest;
          latest = null;
          await this.uploadPass(session, list);
        }
      } finally {
        running = false;
      }
    };
    // The shared cards: a pass only reads them, and a change of one card then copies none of the others.
    this.cards.sharedCards$.pipe(takeUntil(this.leave)).subscribe({
      next: (list) => {
        latest = list;
        void drain();
      },
      complete: () => this.logger.debug('stopping listening for card changes as user left team'),
    });
  }

  private async uploadPass(session: TeamSession, list: readonly Card[]): Promise<void> {
    for (const card of list) {
      if (session.stopped) return;
      const state = card.teamSyncState;
      if (state === null || ((state ?? 0) & TeamSyncState.DoNotSync) !== 0) continue;
      if (!isSafeCardId(card._id)) {
        this.logger.warn('skipping a card whose id cannot name a team document', card._id);
        continue;
      }
      this.logger.debug('found a card with teamSyncState valid for upload ' + card._id);
      try {
        if (!(await this.uploadCard(session, card, state ?? 0))) return;
        if (session.stopped) return;
        this.logger.debug('successfully uploaded, will update state locally');
        // The card as uploaded, not as stored now: a change saved meanwhile keeps its bits in the store's merge.
        const uploaded = new Card(card.toJSON());
        uploaded.teamSyncState = null;
        await this.write(this.cards.update(uploaded));
      } catch (e) {
        this.logger.debug('an error occurred while uploading card, but will continue', e);
      }
    }
  }

  /** Front, back, then after a wait the document; false when the team was left meanwhile. */
  private async uploadCard(session: TeamSession, card: Card, state: number): Promise<boolean> {
    const id = card._id as string;
    if (state & TeamSyncState.Front && card.cardImage) {
      this.logger.debug('will upload frontside');
      if (!(await this.untilLeft(this.photos.uploadFrontsideImageToTeam(session.teamId, id, card.cardImage))))
        return false;
    }
    if (state & TeamSyncState.Back && card.cardImageBacksideFilename) {
      this.logger.debug('will upload backside');
      const upload = this.photos.uploadBacksideImageToTeam(session.teamId, id, card.cardImageBacksideFilename);
      if (!(await this.untilLeft(upload))) return false;
    }
    if (state & TeamSyncState.Data) {
      this.logger.debug('will upload data');
      if (!(await this.untilLeft(timer(this.timing.dataAfterPhotosMs)))) return false;
      // A card deleted meanwhile must not come back to the team.
      if (!(await this.findLocal(id))) return true;
      await this.addCardToTeam(new Card(card.toJSON()));
    }
    return !session.stopped;
  }

  /** The stream's first value, or false when the team is left first. */
  private async untilLeft(stream: Observable<unknown>): Promise<boolean> {
    const left = Symbol('left');
    const value = await firstValueFrom(stream.pipe(takeUntil(this.leave)), { defaultValue: left });
    return value !== left;
  }

  // Remote changes --------------------------------------------------------------------------------------------------

  private listen(session: TeamSession): void {
    this.logger.debug('will start listening for remote changes');
    this.documents
      .changes(session.collection)
      .pipe(
        takeUntil(this.leave),
        concatMap((batch) => batch),
        concatMap((change) => this.applyRemoteChange(session, change)),
      )
      .subscribe({
        error: (e: unknown) => this.logger.error('listening for remote changes failed', e),
        complete: () => this.logger.debug('stopping listening for remote changes as user left team'),
      });
  }

  private async applyRemoteChange(session: TeamSession, change: CloudDocumentChange): Promise<void> {
    if (session.stopped) return;
    try {
      const local = await this.findLocal(change.id);
      if (change.type === 'removed') {
        await this.applyRemoval(change.id, local);
        return;
      }
      const read = readTeamDocument(change.id, change.data);
      if (!read.ok) {
        this.logger.warn(`skipping team document ${change.id}: ${read.reason}`);
        return;
      }
      if (local) {
        if (this.isOwn(local)) return; // the team never rewrites the user's own cards (nor does the echo of an upload)
        if (!this.dates.isAfter(read.card.updatedOn as string, local.updatedOn)) return; // cardsUpdateSkipped
        await this.storeRemote(session, local, read.card);
        return;
      }
      await this.downloadNewCard(session, read.card);
    } catch (e) {
      this.logger.error('error updating local card:', e);
    }
  }

  private async applyRemoval(id: string, local: Card | undefined): Promise<void> {
    if (!local) return; // ownCardsDeletedBySelf
    if (this.isOwn(local)) {
      // ownCardsDeletedByOthers: kept here, and never uploaded to this team again.
      if (local.teamSyncState === TeamSyncState.DoNotSync) return;
      local.teamSyncState = TeamSyncState.DoNotSync;
      await this.write(this.cards.update(local));
      return;
    }
    await this.write(this.cards.delete(id, local._rev as string)); // teamCardsDeleted
  }

  /** cardsUpdated: the document's fields over the local card, with changed photos downloaded. */
  private async storeRemote(session: TeamSession, local: Card, remote: CardRecord, downloaded?: Photos): Promise<void> {
    const photos =
      downloaded ??
      (await this.downloadPhotos(
        session,
        remote._id as string,
        remote.cardImage !== local.cardImage ? remote.cardImage : undefined,
        remote.cardImageBacksideFilename !== local.cardImageBacksideFilename
          ? remote.cardImageBacksideFilename
          : undefined,
      ));
    // A photo whose download failed keeps the file the card had.
    const pick = (name: string | undefined, ok: boolean, old: string | undefined) =>
      name === undefined ? undefined : ok || name === old ? name : old;
    const card = new Card({
      ...remote,
      _rev: local._rev,
      ownerId: local.ownerId,
      cardImage: pick(remote.cardImage, photos.front, local.cardImage),
      cardImageBacksideFilename: pick(remote.cardImageBacksideFilename, photos.back, local.cardImageBacksideFilename),
      isDirty: 0,
      teamSyncState: null,
    });
    if (session.stopped) return;
    if (!(await this.write(this.cards.update(card)))) this.logger.error('error updating card ' + remote._id);
  }

  /** newCardsDownloaded: photos first, then the card, unless it is the user's own or was deleted here. */
  private async downloadNewCard(session: TeamSession, remote: CardRecord): Promise<void> {
    const id = remote._id as string;
    if (remote.ownerId && this.ownIds.has(remote.ownerId)) {
      this.logger.debug(`team document ${id} is an own card that is not on this phone, not taken`);
      return;
    }
    if ((await firstValueFrom(this.deletedCards.recentlyDeletedCards$)).includes(id)) return;
    const photos = await this.downloadPhotos(session, id, remote.cardImage, remote.cardImageBacksideFilename);
    if (!(await this.untilLeft(timer(this.timing.newCardSettleMs)))) return;
    const again = await this.findLocal(id);
    if (again) {
      if (!this.isOwn(again)) await this.storeRemote(session, again, remote, photos);
      return;
    }
    if (session.stopped) return;
    await this.write(
      this.cards.create(
        new Card({
          ...remote,
          cardImage: photos.front ? remote.cardImage : undefined,
          cardImageBacksideFilename: photos.back ? remote.cardImageBacksideFilename : undefined,
          isDirty: 0,
          teamSyncState: null,
        }),
        false,
      ),
    );
  }

  /** Downloads the named photos side by side; each side is true when its file is now on the phone. */
  private async downloadPhotos(
    session: TeamSession,
    cardId: string,
    front: string | undefined,
    back: string | undefined,
  ): Promise<Photos> {
    if (!front && !back) return { front: false, back: false };
    this.logger.debug(`will download images for ${cardId}${back ? ' including backside' : ''}`);
    const download = async (stream: Observable<string>) => {
      try {
        return await this.untilLeft(stream.pipe(retry(PHOTO_DOWNLOAD_RETRIES)));
      } catch (e) {
        this.logger.debug('could not download a team photo', cardId, e);
        return false;
      }
    };
    const [frontOk, backOk] = await Promise.all([
      front ? download(this.photos.downloadFrontsideImageFromTeam(session.teamId, cardId, front)) : false,
      back ? download(this.photos.downloadBacksideImageFromTeam(session.teamId, cardId, back)) : false,
    ]);
    return { front: frontOk, back: backOk };
  }

  // Leaving ---------------------------------------------------------------------------------------------------------

  private async handleLeavingTeam(): Promise<void> {
    const session = this.session;
    if (!session) {
      this.logger.debug('not in a team currently, nothing to do');
      return;
    }
    session.stopped = true;
    this.leave.next();
    try {
      await Promise.allSettled([...this.localWrites]);
      this.logger.debug('handleLeavingTeam, will delete all team cards locally');
      await this.cards.bulkDelete((card) => !!card.ownerId && !this.ownIds.has(card.ownerId));
      this.logger.debug('handleLeavingTeam, will set the rest of the cards to be team syncable again');
      await firstValueFrom(
        this.cards.applyChangeToAllCards((card) => {
          card.teamSyncState = fullTeamUpload(card);
          return card;
        }),
      );
      this.logger.debug('clearing team id');
      this.session = null;
      this.logger.debug('left team');
    } catch (e) {
      this.logger.error('there was an error leaving team', e);
    }
  }

  private write<T>(promise: Promise<T>): Promise<T> {
    this.localWrites.add(promise);
    const done = () => this.localWrites.delete(promise);
    promise.then(done, done);
    return promise;
  }

  private isOwn(card: CardRecord): boolean {
    return !card.ownerId || this.ownIds.has(card.ownerId);
  }

  /** The stored card of this id as a copy of its own, which the caller may change. */
  private async findLocal(id: string): Promise<Card | undefined> {
    const shared = (await firstValueFrom(this.cards.sharedCards$)).find((card) => card._id === id);
    return shared && new Card(shared);
  }
}

interface Photos {
  front: boolean;
  back: boolean;
}
