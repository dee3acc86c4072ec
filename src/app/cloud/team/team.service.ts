import { Injectable, inject } from '@angular/core';
import {
  type Observable,
  ReplaySubject,
  Subject,
  combineLatest,
  concatMap,
  distinctUntilChanged,
  filter,
  first,
  firstValueFrom,
  map,
  merge,
  of,
  pairwise,
  startWith,
  switchMap,
  take,
} from 'rxjs';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { MainStore } from '../../core/storage/main-store';
import { FirebaseAuthService, type TeamClaims } from '../auth/firebase-auth.service';
import { CloudStorageKeys } from '../cloud-storage-keys';
import { TeamFunctions, callableErrorFields, maskTeamId } from './team-functions';

/** What the user's team lets the member do. */
export interface TeamRights {
  /** The member may receive the cards of the team. */
  canDownload: boolean;
}

export interface TeamMember {
  /** The member's cloud account id. */
  uid: string;
  /** The member's installation id. */
  appId: string;
  fullname: string;
  email: string;
  role: 'owner' | 'member';
}

export interface TeamMembers {
  members: TeamMember[];
  owner: TeamMember | null;
  membersCount: number;
}

/** Wait after a kick, leave or disband before the token and the member list are refreshed. */
export const TEAM_REFRESH_DELAY_MS = 500;

/** The callable functions of the team backend. */
export const TeamFunctionNames = {
  createTeam: 'createTeam',
  joinTeam: 'joinTeam',
  getRights: 'getRights',
  getMembers: 'getMembers',
  kickMember: 'kickMember',
  leaveTeam: 'leaveTeam',
  disbandTeam: 'disbandTeam',
} as const;

const NOT_FOUND = 'functions/not-found';

type LeaveReason = 'leftTeam' | 'loggedOut' | 'removedFromTeam';

function teamIdOf(answer: unknown): string {
  const teamId = (answer as { teamId?: unknown } | null)?.teamId;
  if (typeof teamId !== 'string' || teamId === '') {
    throw Object.assign(new Error('The team backend answered without a team id'), { code: 'functions/internal' });
  }
  return teamId;
}

/**
 * Whether the user belongs to a team, and the calls to the team backend. The team id lives under "team_id" (a
 * stored id wins over the ID token's claims, which fill an empty one at sign-in); members and rights come from the
 * backend's callable functions.
 */
@Injectable({ providedIn: 'root' })
export class TeamService {
  private readonly logger = inject(LoggerFactory).getLogger('TeamService');
  private readonly store = inject(MainStore);
  private readonly auth = inject(FirebaseAuthService);
  private readonly functions = inject(TeamFunctions);
  private readonly appInfo = inject(ApplicationInfoService);

  private readonly teamId = new ReplaySubject<string | null>(1);
  private readonly members = new ReplaySubject<TeamMembers | null>(1);
  private readonly membersRefresh = new Subject<void>();
  private readonly removedByBackend = new Subject<LeaveReason>();
  private appId: string | null = null;
  /** Writes of "team_id" one after another, so the last one asked for is the one stored. */
  private teamIdWrites: Promise<unknown> = Promise.resolve();

  /** The current team id, or null for none. Replayed; silent until the sign-in state is known. */
  readonly teamId$: Observable<string | null> = this.teamId.asObservable();

  /** The latest member list of the team (null when there is none); silent before the first fetch. Replayed. */
  readonly teamMembers$: Observable<TeamMembers | null> = this.members.asObservable();

  /** The team claims of the cloud ID token, replayed. */
  readonly teamInfo$: Observable<TeamClaims> = this.auth.tokenTeamClaims$;

  constructor() {
    this.appInfo.info$.subscribe((info) => (this.appId = info.appId));
    this.monitorTeamId();
    this.monitorLeaving();
    this.followMembers();
    this.auth.refreshToken().catch((e: unknown) => this.logger.debug('could not refresh the token', e));
  }

  /** Asks for a new fetch of the member list. */
  refreshMembers(): void {
    this.membersRefresh.next();
  }

  async createTeam(request: { fullname: string; email: string; teamname: string }): Promise<void> {
    try {
      await this.auth.refreshToken();
      const answer = await this.functions.call<unknown>(TeamFunctionNames.createTeam, {
        fullname: request.fullname,
        email: request.email,
        appId: this.appId,
        teamname: request.teamname,
      });
      const teamId = teamIdOf(answer);
      this.logger.debug('created team');
      await this.auth.refreshToken();
      this.setTeamIdInBackground(teamId);
    } catch (e) {
      this.logger.error('error creating team', callableErrorFields(e));
      throw e;
    }
  }

  async joinTeam(request: { fullname: string; email: string; teamId: string }): Promise<void> {
    try {
      await this.auth.refreshToken();
      const answer = await this.functions.call<unknown>(TeamFunctionNames.joinTeam, {
        teamId: request.teamId,
        fullname: request.fullname,
        email: request.email,
        appId: this.appId,
      });
      // The backend's id is stored, not the code as entered.
      const teamId = teamIdOf(answer);
      this.logger.debug('joined team');
      await this.auth.refreshToken();
      this.setTeamIdInBackground(teamId);
    } catch (e) {
      this.logger.error('error joining team', callableErrorFields(e));
      throw e;
    }
  }

  /** The member's rights, or null when there is no team. */
  async getRights(): Promise<TeamRights | null> {
    if (!(await this.currentTeamId())) {
      this.logger.debug("will not query team rights because there's no team");
      return null;
    }
    try {
      const answer = await this.functions.call<unknown>(TeamFunctionNames.getRights, {});
      const rights: TeamRights = { canDownload: (answer as Partial<TeamRights> | null)?.canDownload === true };
      this.logger.debug('querying for team access rights', { canDownload: rights.canDownload });
      return rights;
    } catch (e) {
      this.logFailure('error getting team rights', 'getRights does not exist', e);
      throw e;
    }
  }

  /** The team's members, or null when there is no team. */
  async getMembers(): Promise<TeamMembers | null> {
    if (!(await this.currentTeamId())) {
      this.logger.debug("will not query team members because there's no team");
      return null;
    }
    try {
      const answer = (await this.functions.call<Partial<TeamMembers> | null>(TeamFunctionNames.getMembers, {})) ?? {};
      const members = Array.isArray(answer.members) ? answer.members : [];
      const result: TeamMembers = {
        members,
        owner: answer.owner ?? null,
        membersCount: typeof answer.membersCount === 'number' ? answer.membersCount : members.length,
      };
      this.logger.debug('querying for team members', {
        owner: result.owner?.uid,
        members: members.length > 0 ? members.map((m) => m.appId) : undefined,
        membersCount: result.membersCount,
      });
      return result;
    } catch (e) {
      this.logFailure('error getting team members', 'getMembers does not exist', e);
      throw e;
    }
  }

  async kickMember(member: { uid: string }): Promise<null> {
    try {
      await this.auth.refreshToken();
      await this.functions.call<unknown>(TeamFunctionNames.kickMember, { memberUid: member.uid });
      this.logger.debug('kicked member');
      this.refreshLater();
      return null;
    } catch (e) {
      this.logFailure('error kicking member', 'kickMember does not exist', e);
      throw e;
    }
  }

  leaveTeam(): Promise<void> {
    return this.endTeam(TeamFunctionNames.leaveTeam, 'left team', 'error leaving team');
  }

  disbandTeam(): Promise<void> {
    return this.endTeam(TeamFunctionNames.disbandTeam, 'disbanded team', 'error disbanding team');
  }

  private async endTeam(name: string, done: string, failed: string): Promise<void> {
    try {
      await this.auth.refreshToken();
      const teamid = await this.currentTeamId();
      await this.functions.call<unknown>(name, { teamid });
      this.logger.debug(done);
      await this.setTeamId(null);
      this.refreshLater();
    } catch (e) {
      const fields = callableErrorFields(e);
      this.logger.error(failed, fields);
      if (fields.code !== NOT_FOUND) throw e;
      // A backend without the function cannot end the team, so it ends here.
      this.logger.debug('removing locally anyway');
      this.setTeamIdInBackground(null);
    }
  }

  /** Sets the team id: stored under "team_id", then emitted; a failed write rejects and emits nothing. */
  private setTeamId(teamId: string | null): Promise<void> {
    this.logger.debug('asked to set team id to ' + maskTeamId(teamId));
    const write = this.teamIdWrites.then(async () => {
      await this.store.set(CloudStorageKeys.teamId, teamId);
      this.teamId.next(teamId);
    });
    this.teamIdWrites = write.catch(() => undefined);
    return write;
  }

  private setTeamIdInBackground(teamId: string | null): void {
    this.setTeamId(teamId).catch((e: unknown) => this.logger.error('could not store the team id', e));
  }

  private async currentTeamId(): Promise<string | null> {
    return firstValueFrom(this.teamId$);
  }

  private refreshLater(): void {
    setTimeout(() => {
      this.auth.refreshToken().catch((e: unknown) => this.logger.debug('could not refresh the token', e));
      this.refreshMembers();
    }, TEAM_REFRESH_DELAY_MS);
  }

  private logFailure(message: string, notFound: string, error: unknown): void {
    const fields = callableErrorFields(error);
    this.logger.error(message, fields);
    if (fields.code === NOT_FOUND) this.logger.debug(notFound);
  }

  /**
   * The stored team id wins; with none stored, the team of the token's claims fills it once they come. A stored
   * id is emitted without waiting for claims (a token without a team never brings any), and with none stored none
   * is emitted at once, so that nothing waits for ever on a signed-in user outside any team.
   */
  private monitorTeamId(): void {
    if (!this.auth.getCurrentUser()) this.teamId.next(null);
    this.auth.onUserLogin$
      .pipe(
        switchMap(() => this.readStoredTeamId()),
        switchMap((stored) => {
          if (stored) return of({ teamId: stored, fromClaims: false });
          this.teamId.next(null);
          return this.auth.tokenTeamClaims$.pipe(
            take(1),
            filter((claims) => typeof claims.teamId === 'string' && claims.teamId !== ''),
            map((claims) => ({ teamId: claims.teamId as string, fromClaims: true })),
          );
        }),
      )
      .subscribe(({ teamId, fromClaims }) => {
        if (!fromClaims) {
          this.teamId.next(teamId);
          return;
        }
        this.logger.debug(`found team id in auth claims: ${maskTeamId(teamId)}, will automatically set team`);
        this.setTeamIdInBackground(teamId);
      });
  }

  private async readStoredTeamId(): Promise<string | null> {
    try {
      const stored = await this.store.get<unknown>(CloudStorageKeys.teamId);
      return typeof stored === 'string' && stored !== '' ? stored : null;
    } catch (e) {
      this.logger.error('could not read the stored team id', e);
      return null;
    }
  }

  /**
   * Ends the team locally when it has ended elsewhere: the id turned to none, a sign-out, or the backend no longer
   * counts the user as a member. Every such event is acted on, not only the first of the run.
   */
  private monitorLeaving(): void {
    const leftTeam = this.teamId$.pipe(
      pairwise(),
      filter(([before, now]) => !!before && !now),
      map((): LeaveReason => 'leftTeam'),
    );
    const loggedOut = this.teamId$.pipe(
      first((id) => !!id),
      switchMap(() => this.auth.onUserLogout$),
      map((): LeaveReason => 'loggedOut'),
    );
    const removedFromTeam = combineLatest([this.auth.onUserLogin$, this.teamId$, this.auth.tokenTeamClaims$]).pipe(
      filter(([, teamId, claims]) => !!this.auth.getCurrentUser() && !!teamId && !claims.teamId),
      map((): LeaveReason => 'removedFromTeam'),
    );
    merge(leftTeam, loggedOut, removedFromTeam, this.removedByBackend)
      .pipe(concatMap((reason) => this.leaveBecause(reason)))
      .subscribe();
  }

  private async leaveBecause(reason: LeaveReason): Promise<void> {
    this.logger.debug('leaving team due to: ' + reason);
    // After "leftTeam" the id is none already; storing it again would only repeat that.
    if ((await this.currentTeamId()) === null) return;
    await this.setTeamId(null).catch((e: unknown) => this.logger.error('could not clear the team id', e));
  }

  /** Fetches the members on every new team id and on every refresh request; a failed fetch keeps the last list. */
  private followMembers(): void {
    this.teamId$
      .pipe(
        distinctUntilChanged(),
        filter((teamId): teamId is string => !!teamId),
        switchMap((teamId) =>
          this.membersRefresh.pipe(
            startWith(undefined),
            map(() => teamId),
          ),
        ),
        concatMap(async (teamId) => {
          try {
            const members = await this.getMembers();
            this.members.next(members);
            this.checkMembership(teamId, members);
          } catch {
            // Logged by getMembers; the last list stays.
          }
        }),
      )
      .subscribe();
  }

  /** A member list of the current team without the signed-in user means the owner removed them or ended the team. */
  private checkMembership(teamId: string, members: TeamMembers | null): void {
    const uid = this.auth.getCurrentUser()?.uid;
    if (!members || !uid || members.members.some((m) => m?.uid === uid)) return;
    void firstValueFrom(this.teamId$).then((current) => {
      if (current === teamId) this.removedByBackend.next('removedFromTeam');
    });
  }
}
