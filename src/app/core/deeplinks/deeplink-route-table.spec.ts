/*
 * Checks how links are turned into routes, as plain function calls without Angular. The first
 * suite runs a table of links through `matchDeeplink` with the default route table and compares
 * identifier, arguments and page; one further test covers unusual argument names. The second suite
 * takes the step beneath it, `findDeeplinkPath`, which cuts a link down to the path that the
 * matching then splits into pieces.
 */
import { describe, expect, it } from 'vitest';
import { findDeeplinkPath, matchDeeplink } from './deeplink-route-table';

/**
 * Leaving `page` out skips the page check, while `page: undefined` demands a route without a page
 * function and `page: null` one whose function returns null.
 */
type Expected = { id: string; args?: Record<string, string>; page?: unknown } | null;

describe('matchDeeplink', () => {
  // link, expected identifier/arguments/page (null: ignored)
  const cases: [string, Expected][] = [
    ['/jointeam/T3AM-42', { id: 'jointeam', args: { code: 'T3AM-42' }, page: { path: ['/home'], queryParams: { join: true, code: 'T3AM-42' } } }],
    ['jointeam/abc', { id: 'jointeam', args: { code: 'abc' } }],
    // The captured last piece keeps its query text.
    ['/jointeam/abc?src=mail', { id: 'jointeam', args: { code: 'abc?src=mail' } }],
    ['https://links.talvory.example/#/jointeam/XYZ', { id: 'jointeam', args: { code: 'XYZ' } }],
    ['/jointeam', null],
    ['/jointeam/a/b', null],
    ['team', { id: 'team', args: {}, page: { path: ['/menu', 'teamcollab'] } }],
    ['team?from=push', { id: 'team', args: { from: 'push' }, page: { path: ['/menu', 'teamcollab'] } }],
    ['teamcollab', { id: 'teamcollab', args: {}, page: { path: ['/menu', 'teamcollab'] } }],
    ['/research-with-ai?id=card-9', { id: 'research-with-ai', args: { id: 'card-9' }, page: { path: ['/editor', 'card-9'], queryParams: { researchWithAi: true } } }],
    ['research-with-ai-now?id=c1&x=2', { id: 'research-with-ai-now', args: { id: 'c1', x: '2' }, page: { path: ['/editor', 'c1'], queryParams: { researchWithAi: true } } }],
    // Without a card id, research would open a new scan: it goes home instead.
    ['research-with-ai', { id: 'research-with-ai', args: {}, page: null }],
    ['notification/17', { id: 'notification', args: { id: '17' }, page: undefined }],
    ['/notification/x-1?y=2', { id: 'notification', args: { id: 'x-1?y=2' } }],
    ['notification', null],
    ['remindUsersThatTheAppExists', { id: 'remindUsersThatTheAppExists', args: {} }],
    ['salesforce/abc', { id: 'salesforce', args: { code: 'abc' } }],
    ['hubspot/abc', { id: 'hubspot', args: { code: 'abc' } }],
    ['pipedrive/abc', { id: 'pipedrive', args: { code: 'abc' } }],
    ['zoho/c%2F1?location=eu&accountsServer=https%3A%2F%2Faccounts.zoho.eu', { id: 'zoho', args: { code: 'c%2F1?location=eu&accountsServer=https%3A%2F%2Faccounts.zoho.eu' } }],
    // A raw "/" in a code changes the number of pieces: such links are built with the code encoded.
    ['salesforce/ab/cd', null],
    ['', null],
    ['/', null],
    ['/home', null],
    ['/menu/teamcollab', null],
    ['/editor/card-1', null],
    ['https://example.com', null],
    ['https://example.com/', null],
    ['../../etc/passwd', null],
  ];

  it.each(cases)('%s', (link, expected) => {
    const match = matchDeeplink(link);
    if (expected === null) {
      expect(match).toBeNull();
      return;
    }
    expect(match?.deepLinkIdentifier).toBe(expected.id);
    if (expected.args) expect({ ...match?.args }).toEqual(expected.args);
    // The page function is called with the arguments just captured, so `research-with-ai?id=c1`
    // has to yield the editor path for `c1`.
    if ('page' in expected) expect(match?.page ? match.page(match.args) : undefined).toEqual(expected.page);
  });

  // On a record without a prototype, `__proto__` is an ordinary key: no inherited setter runs, and
  // `constructor` reads back as the link's own text.
  it('a hostile argument name cannot reach the prototype', () => {
    const match = matchDeeplink('team?__proto__=x&constructor=y');
    expect(match?.args['constructor']).toBe('y');
    expect(Object.getPrototypeOf(match?.args)).toBeNull();
    expect(({} as Record<string, unknown>)['x']).toBeUndefined();
  });
});

describe('findDeeplinkPath', () => {
  // Host removal cuts at the first dot after position 0, then at the next slash:
  // `links.talvory.example/jointeam/a` becomes `talvory.example/jointeam/a`, then `jointeam/a`. In
  // `.hidden/team` the leading dot is skipped, so only the slash cuts.
  it.each([
    ['/team', 'team'],
    ['team?x=1', 'team?x=1'],
    ['links.talvory.example/jointeam/a', 'jointeam/a'],
    ['talvoryscan://app.talvory.example/#/team', 'team'],
    ['https://talvory.example', null],
    ['https://talvory.example/', null],
    ['.hidden/team', 'team'],
  ])('%s -> %s', (link, path) => {
    expect(findDeeplinkPath(link)).toBe(path);
  });
});
