import { type RoutePath, RoutePaths } from '../navigation/route-paths';

/** Arguments captured from a link; a record without a prototype, so a hostile name cannot reach one. */
export type DeeplinkArgs = Readonly<Record<string, string>>;

/** Where a matched link leads. */
export interface DeeplinkPage {
  readonly path: RoutePath;
  readonly queryParams?: Readonly<Record<string, unknown>>;
}

export interface DeeplinkRoute {
  readonly pattern: string;
  /** The page of a match; absent (or null) for links that navigate nowhere or go home. */
  readonly page?: (args: DeeplinkArgs) => DeeplinkPage | null;
}

export interface DeeplinkMatch {
  readonly deepLinkIdentifier: string;
  readonly args: DeeplinkArgs;
  readonly page: DeeplinkRoute['page'];
}

/** Identifiers of the CRM sign-in redirects; their links carry an authorisation code. */
export const CRM_LINK_IDENTIFIERS = ['salesforce', 'hubspot', 'zoho', 'pipedrive'] as const;
export type CrmLinkIdentifier = (typeof CRM_LINK_IDENTIFIERS)[number];

export const REMIND_APP_EXISTS_LINK = 'remindUsersThatTheAppExists';

export function isCrmLinkIdentifier(identifier: string): identifier is CrmLinkIdentifier {
  return (CRM_LINK_IDENTIFIERS as readonly string[]).includes(identifier);
}

/** In match order: the first pattern that matches wins. */
export const DeeplinkRouteTable: readonly DeeplinkRoute[] = [
  { pattern: 'salesforce/:code' },
  { pattern: 'hubspot/:code' },
  { pattern: 'zoho/:code' },
  { pattern: 'pipedrive/:code' },
  { pattern: REMIND_APP_EXISTS_LINK },
  { pattern: 'notification/:id' },
  { pattern: 'jointeam/:code', page: (args) => ({ path: RoutePaths.HomeScreen, queryParams: { join: true, code: args['code'] } }) },
  { pattern: 'team', page: () => ({ path: RoutePaths.Menu.TeamCollab.Root }) },
  {
    pattern: 'research-with-ai',
    // Without an id the editor would open a new scan, which no research link means.
    page: (args) => {
      const id = args['id'];
      return id ? { path: RoutePaths.Editor(id).Root, queryParams: { researchWithAi: true } } : null;
    },
  },
];

/**
 * The path of a link: a bare path ("/team?x=1", "jointeam/ab") as it is, otherwise what follows the host of a
 * URL-like text, without a leading "#/". Null when there is none.
 */
export function findDeeplinkPath(link: string): string | null {
  if (!link.includes('://')) {
    const rest = link.startsWith('/') ? link.slice(1) : link;
    const first = rest.split('/')[0] ?? '';
    if (!first.includes('.') || first.includes('?')) return rest;
  }
  const schemeParts = link.split('://');
  const text = schemeParts.length === 2 ? (schemeParts[1] ?? '') : link;
  const dot = text.indexOf('.', 1);
  const afterSubdomain = dot > 0 ? text.slice(dot + 1) : text;
  const slash = afterSubdomain.indexOf('/');
  if (slash < 0) return null;
  let path = afterSubdomain.slice(slash + 1);
  if (path.startsWith('#')) path = path.slice(1);
  if (path.startsWith('/')) path = path.slice(1);
  return path === '' ? null : path;
}

function emptyArgs(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

/** The "name=value" pairs after the last "?" of a piece, values left as they are. */
function addQueryPairs(piece: string, args: Record<string, string>): void {
  const mark = piece.lastIndexOf('?');
  if (mark < 0) return;
  for (const pair of piece.slice(mark + 1).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    if (name !== '') args[name] = eq < 0 ? '' : pair.slice(eq + 1);
  }
}

function identifierOf(firstPiece: string): string {
  const mark = firstPiece.indexOf('?');
  return mark > 0 ? firstPiece.slice(0, mark) : firstPiece;
}

/** Matches one route against a link; null when it does not match. */
export function matchDeeplinkRoute(route: DeeplinkRoute, link: string): DeeplinkMatch | null {
  const path = findDeeplinkPath(link);
  if (path === null) return null;
  const pieces = path.split('/').filter((p) => p !== '');
  const patternPieces = route.pattern.split('/').filter((p) => p !== '');
  if (pieces.length !== patternPieces.length || pieces.length === 0) return null;
  const args = emptyArgs();
  const last = pieces.length - 1;
  for (let i = 0; i <= last; i++) {
    const want = patternPieces[i] as string;
    const piece = pieces[i] as string;
    if (want.startsWith(':')) {
      args[want.slice(1)] = piece;
    } else if (i === last) {
      if (!piece.startsWith(want)) return null;
      addQueryPairs(piece, args);
    } else if (piece !== want) {
      return null;
    }
  }
  return { deepLinkIdentifier: identifierOf(pieces[0] as string), args, page: route.page };
}

/** The first route of the table that matches the link, or null. */
export function matchDeeplink(link: string, table: readonly DeeplinkRoute[] = DeeplinkRouteTable): DeeplinkMatch | null {
  for (const route of table) {
    const match = matchDeeplinkRoute(route, link);
    if (match) return match;
  }
  return null;
}
