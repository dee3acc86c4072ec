/*
 * Emulates a team backend in memory: one POST route picks a function by name, reads the caller
 * from the bearer token and runs the function against the teams held in the dev state. Functions
 * that add or remove a member change the team first and then write that user's claims, to a local
 * map and, if a host is configured, to an Auth emulator. Refusals are thrown as CallableError and
 * become error replies at the route. The control routes read and edit the same store without
 * writing claims.
 */
import { randomBytes } from 'node:crypto';
import { bearerOf } from '../auth-check';
import type { DevReply, DevRequest, Router } from '../router';
import type { DevState } from '../state';

/**
 * Stand-in of the team backend: the callable functions "createTeam", "joinTeam", "getRights", "getMembers",
 * "kickMember", "leaveTeam" and "disbandTeam", spoken as the cloud functions client speaks them
 * (POST /{project}/europe-west3/{name} with {"data": ...}; answers {"result": ...} or {"error": {status, message,
 * details}}). The caller is the user of the cloud ID token in the Authorization header; the Auth emulator's tokens
 * are unsigned, so the payload is read without a signature check. After each membership change the team claims are
 * set on the user in the Auth emulator (when its address is known), so a refreshed token carries them.
 */

/** Flags (POST /__control/flags) that this area reads. */
export const TEAM_FLAGS = {
  /** Names of functions that answer NOT_FOUND, as a backend without them does. */
  missing: 'teams.missing',
  /** "host:port" of the Auth emulator; defaults to FIREBASE_AUTH_EMULATOR_HOST, else the stand-in's own emulator. */
  authEmulatorHost: 'teams.authEmulatorHost',
} as const;

/**
 * Part of the route path below, so a client must be set to the same region to reach these
 * functions.
 */
export const TEAM_FUNCTIONS_REGION = 'europe-west3';

export interface TeamMemberRecord {
  uid: string;
  appId: string;
  fullname: string;
  email: string;
  role: 'owner' | 'member';
  canDownload: boolean;
}

export interface TeamRecord {
  id: string;
  name: string;
  /**
   * While this is null, joinTeam refuses the caller and getMembers reports a null owner.
   */
  ownerUid: string | null;
  /**
   * Keyed by uid and including the owner, so a size of 1 normally means the owner is alone.
   */
  members: Map<string, TeamMemberRecord>;
}

interface TeamsStore {
  teams: Map<string, TeamRecord>;
  /** Claims last written for each user, also when no Auth emulator is reachable (for tests). */
  claims: Map<string, Record<string, unknown>>;
}

/**
 * A refusal meant for the client. It does not extend Error, so it is recognised by instanceof;
 * innerMessage, when given, travels in the reply's details.
 */
class CallableError {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly innerMessage?: string,
  ) {}
}

/**
 * A status that is not listed here is answered with 500 by fail.
 */
const HTTP_STATUS: Record<string, number> = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  INTERNAL: 500,
};

function teamsStore(state: DevState): TeamsStore {
  return state.store<TeamsStore>('teams', () => ({ teams: new Map(), claims: new Map() }));
}

interface Caller {
  uid: string;
  email: string;
}

/**
 * Turns the URL-safe base64 alphabet into the standard one before decoding, so 'a-b_' is read as
 * 'a+b/'. Text that does not parse gives undefined, which callerOf treats as no caller.
 */
function decodeSegment(segment: string): unknown {
  try {
    return JSON.parse(Buffer.from(segment.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8'));
  } catch {
    return undefined;
  }
}

/** The user of an ID token: the JWT payload's user_id (or sub) and email. */
function callerOf(req: DevRequest): Caller | undefined {
  const token = bearerOf(req);
  // The payload is the middle part of header.payload.signature; a token without a dot has none and
  // identifies nobody.
  const payload = token?.split('.')[1];
  if (!payload) return undefined;
  const claims = decodeSegment(payload) as { user_id?: unknown; sub?: unknown; email?: unknown } | undefined;
  // sub is consulted only when user_id is not a string.
  const uid = typeof claims?.user_id === 'string' ? claims.user_id : typeof claims?.sub === 'string' ? claims.sub : '';
  if (!uid) return undefined;
  return { uid, email: typeof claims?.email === 'string' ? claims.email : '' };
}

/**
 * Missing, wrongly typed and blank values all become an empty string, so the functions can test
 * for them with one falsy check.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Each of 20 random bytes picks one of 62 characters by remainder: byte 65 gives 65 % 62 = 3,
 * which is 'D'.
 */
function newTeamId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return [...randomBytes(20)].map((b) => alphabet[b % alphabet.length]).join('');
}

/**
 * Searches teams in creation order and returns the first that holds the user. createTeam and
 * joinTeam rely on it to keep a user in one team.
 */
function teamOf(store: TeamsStore, uid: string): TeamRecord | undefined {
  for (const team of store.teams.values()) if (team.members.has(uid)) return team;
  return undefined;
}

/**
 * Leaves out canDownload, which a member reads through getRights instead.
 */
function memberView(m: TeamMemberRecord) {
  return { uid: m.uid, appId: m.appId, fullname: m.fullname, email: m.email, role: m.role };
}

export function register(router: Router, state: DevState): void {
  const store = () => teamsStore(state);

  // Replaces the user's whole claim set, so an empty object clears the team claims. The local copy
  // is written before the network call and stays readable when that call fails; the caller's team
  // change stays in place as well.
  async function writeClaims(uid: string, claims: Record<string, unknown>, project: string): Promise<void> {
    store().claims.set(uid, claims);
    const emulatorPort = process.env['DEV_API_AUTH_EMULATOR_PORT'];
    // The flag wins over the environment variable, which wins over the local port. With none of
    // them set, the host is empty and only the local copy is written.
    const host = String(
      state.flags.get(TEAM_FLAGS.authEmulatorHost) ??
        process.env['FIREBASE_AUTH_EMULATOR_HOST'] ??
        (emulatorPort ? `127.0.0.1:${emulatorPort}` : ''),
    );
    if (!host) return;
    const response = await fetch(
      `http://${host}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(project)}/accounts:update`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ localId: uid, customAttributes: JSON.stringify(claims) }),
      },
    );
    if (!response.ok) throw new CallableError('INTERNAL', `could not set claims: ${response.status}`);
  }

  const claimsOf = (team: TeamRecord, member: TeamMemberRecord) => ({
    team: team.id,
    teamname: team.name,
    role: member.role,
    declaredMail: member.email,
    fullname: member.fullname,
  });

  const functions: Record<
    string,
    (caller: Caller, data: Record<string, unknown>, project: string) => Promise<unknown>
  > = {
    async createTeam(caller, data, project) {
      if (teamOf(store(), caller.uid)) throw new CallableError('FAILED_PRECONDITION', 'You are already part of a team');
      const name = text(data['teamname']);
      // Names clash regardless of case, so 'Sales' blocks 'SALES'. An empty name skips the check,
      // so several unnamed teams can exist.
      if (name && [...store().teams.values()].some((t) => t.name.toLowerCase() === name.toLowerCase())) {
        throw new CallableError('ALREADY_EXISTS', 'Could not create team', 'Team already exists.');
      }
      const team: TeamRecord = { id: newTeamId(), name, ownerUid: caller.uid, members: new Map() };
      const owner: TeamMemberRecord = {
        uid: caller.uid,
        appId: text(data['appId']),
        fullname: text(data['fullname']),
        email: text(data['email']) || caller.email,
        role: 'owner',
        canDownload: true,
      };
      team.members.set(caller.uid, owner);
      store().teams.set(team.id, team);
      await writeClaims(caller.uid, claimsOf(team, owner), project);
      return { teamId: team.id };
    },

    async joinTeam(caller, data, project) {
      const teamId = text(data['teamId']);
      if (!teamId) throw new CallableError('INVALID_ARGUMENT', 'The function must be called with a valid team id.');
      const team = store().teams.get(teamId);
      if (!team) throw new CallableError('NOT_FOUND', 'Could not join team', `Team with id ${teamId} does not exist`);
      const current = teamOf(store(), caller.uid);
      // Being in the requested team already is no obstacle; only membership of a different team is
      // refused.
      if (current && current.id !== team.id) {
        throw new CallableError('FAILED_PRECONDITION', 'You are already part of a team');
      }
      if (!team.ownerUid) {
        throw new CallableError('FAILED_PRECONDITION', 'Could not join team', 'Cannot join a team without an owner.');
      }
      // A repeated join keeps the existing record, so an owner stays owner and a withdrawn
      // download right stays withdrawn; the new appId, name and email are ignored.
      const member: TeamMemberRecord = team.members.get(caller.uid) ?? {
        uid: caller.uid,
        appId: text(data['appId']),
        fullname: text(data['fullname']),
        email: text(data['email']) || caller.email,
        role: 'member',
        canDownload: true,
      };
      team.members.set(caller.uid, member);
      await writeClaims(caller.uid, claimsOf(team, member), project);
      return { teamId: team.id };
    },

    async getRights(caller) {
      const team = teamOf(store(), caller.uid);
      if (!team) throw new CallableError('FAILED_PRECONDITION', 'Not part of a team', 'User is not part of a team.');
      // teamOf has just matched this uid, so the fallback mainly satisfies the type checker.
      return { canDownload: team.members.get(caller.uid)?.canDownload ?? false };
    },

    async getMembers(caller) {
      const team = teamOf(store(), caller.uid);
      if (!team) throw new CallableError('FAILED_PRECONDITION', 'Not part of a team', 'User is not part of a team.');
      const members = [...team.members.values()].map(memberView);
      const owner = team.ownerUid ? team.members.get(team.ownerUid) : undefined;
      return { members, owner: owner ? memberView(owner) : null, membersCount: members.length };
    },

    async kickMember(caller, data, project) {
      const team = teamOf(store(), caller.uid);
      if (!team || team.ownerUid !== caller.uid) {
        throw new CallableError('PERMISSION_DENIED', 'Only the owner can remove members');
      }
      const uid = text(data['memberUid']);
      // Owners cannot remove themselves here; leaveTeam and disbandTeam serve that case.
      if (!uid || uid === caller.uid || !team.members.has(uid)) {
        throw new CallableError('NOT_FOUND', 'Could not remove member', `Member ${uid} does not exist`);
      }
      team.members.delete(uid);
      // Clears the claims of the removed member, not those of the caller.
      await writeClaims(uid, {}, project);
      return null;
    },

    async leaveTeam(caller, data, project) {
      // The key is spelled teamid here and in disbandTeam, but teamId in joinTeam.
      const team = store().teams.get(text(data['teamid']));
      if (!team || !team.members.has(caller.uid)) {
        throw new CallableError('NOT_FOUND', 'Could not leave team', 'Team does not exist');
      }
      // An owner can leave only as the last member, and the team is then deleted too: with two
      // members, 2 > 1 refuses the request.
      if (team.ownerUid === caller.uid) {
        if (team.members.size > 1) {
          throw new CallableError(
            'FAILED_PRECONDITION',
            'Could not leave team',
            'Cannot remove owner while team has other members.',
          );
        }
        store().teams.delete(team.id);
      } else {
        team.members.delete(caller.uid);
      }
      await writeClaims(caller.uid, {}, project);
      return null;
    },

    async disbandTeam(caller, data, project) {
      const team = store().teams.get(text(data['teamid']));
      // Membership is tested before ownership, so an outsider gets NOT_FOUND and an ordinary
      // member PERMISSION_DENIED.
      if (!team || !team.members.has(caller.uid)) {
        throw new CallableError('NOT_FOUND', 'Could not delete team', 'Team does not exist');
      }
      if (team.ownerUid !== caller.uid)
        throw new CallableError('PERMISSION_DENIED', 'Only the owner can delete the team');
      if (team.members.size > 1) {
        throw new CallableError(
          'FAILED_PRECONDITION',
          'Could not delete team',
          'Cannot remove owner while team has other members.',
        );
      }
      store().teams.delete(team.id);
      await writeClaims(caller.uid, {}, project);
      return null;
    },
  };

  const fail = (error: CallableError): DevReply => ({
    status: HTTP_STATUS[error.status] ?? 500,
    body: {
      error: {
        status: error.status,
        message: error.message,
        ...(error.innerMessage === undefined ? {} : { details: { innerMessage: error.innerMessage } }),
      },
    },
  });

  router.on('POST', `:project/${TEAM_FUNCTIONS_REGION}/:name`, async (req): Promise<DevReply> => {
    const { project = '', name = '' } = req.params;
    const missing = state.flags.get(TEAM_FLAGS.missing);
    // Checking own properties keeps an inherited name such as 'toString' from being run as a
    // function.
    const fn = Object.hasOwn(functions, name) ? functions[name] : undefined;
    // Comes before the caller check, so a function flagged as missing answers NOT_FOUND even
    // without a token.
    if (!fn || (Array.isArray(missing) && missing.includes(name))) {
      return fail(new CallableError('NOT_FOUND', `Function ${name} does not exist`));
    }
    const caller = callerOf(req);
    if (!caller) return fail(new CallableError('UNAUTHENTICATED', 'The function must be called while authenticated.'));
    const body = req.json as { data?: unknown } | undefined;
    // Absent, null or primitive data becomes an empty object, so the functions can index it
    // freely.
    const data = body?.data !== null && typeof body?.data === 'object' ? (body.data as Record<string, unknown>) : {};
    try {
      // An undefined result would vanish from the JSON, so it is sent as null.
      return { body: { result: (await fn(caller, data, project)) ?? null } };
    } catch (error) {
      if (error instanceof CallableError) return fail(error);
      // Other failures, such as a fetch that cannot connect, are left to the code that called this
      // handler.
      throw error;
    }
  });

  // Test control: the teams as the backend holds them, and members or rights set without a second phone.
  router.on('GET', '__control/teams', () => ({
    body: [...store().teams.values()].map((t) => ({
      id: t.id,
      name: t.name,
      ownerUid: t.ownerUid,
      members: [...t.members.values()],
    })),
  }));
  // Null means no claims were ever written for the user; an empty object means they were cleared.
  router.on('GET', '__control/teams/claims/:uid', (req) => ({
    body: store().claims.get(req.params['uid'] ?? '') ?? null,
  }));
  router.on('POST', '__control/teams/members', (req): DevReply => {
    const body = (req.json ?? {}) as Partial<TeamMemberRecord> & { teamId?: string };
    const team = store().teams.get(text(body.teamId));
    if (!team || !text(body.uid))
      return { status: 400, body: { error: 'teamId of an existing team and uid are required' } };
    // An existing record with this uid is replaced and gets the role 'member'; ownerUid stays as
    // it was.
    team.members.set(text(body.uid), {
      uid: text(body.uid),
      appId: text(body.appId),
      fullname: text(body.fullname),
      email: text(body.email),
      role: 'member',
      canDownload: body.canDownload ?? true,
    });
    return { status: 204 };
  });
  router.on('POST', '__control/teams/rights', (req): DevReply => {
    const body = (req.json ?? {}) as { uid?: string; canDownload?: boolean };
    const team = teamOf(store(), text(body.uid));
    const member = team?.members.get(text(body.uid));
    if (!member) return { status: 404, body: { error: 'no such member' } };
    // Changes the stored record in place, so getRights sees it at once. A missing value withdraws
    // the right, whereas the members route above grants it by default.
    member.canDownload = body.canDownload === true;
    return { status: 204 };
  });
}
