/*
 * Drives the routing service through its public streams, with subjects in place of the four link
 * sources and spies in place of navigation and analytics. `setup` starts the routing before a test
 * emits, because a plain subject does not replay what was sent earlier. The first suite follows
 * links to a navigation or an analytics event; the second follows CRM codes from a redirect to the
 * stream of that CRM.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../analytics/analytics.service';
import { IntegrationType } from '../api/integration-type';
import { DEEPLINK_SOURCES, type LocalNotificationLink, type PushLinkMessage } from './deeplink-sources';
import { DeeplinkRoutingService } from './deeplink-routing.service';
import { DeeplinksService, type OpenedLink } from './deeplinks.service';
import type { OAuthCodeData } from './oauth-code-data';

function setup() {
  const opened = new Subject<OpenedLink | null>();
  const pushes = new Subject<PushLinkMessage>();
  const local = new Subject<LocalNotificationLink>();
  const attribution = new Subject<string>();
  // Has to return a promise, because the service chains `.catch` on the result.
  const navigateRoot = vi.fn((_path: unknown, _extras?: unknown) => Promise.resolve(true));
  const trackEvent = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: DeeplinksService, useValue: { route: opened.asObservable() } },
      {
        provide: DEEPLINK_SOURCES,
        useValue: { pushNotifications$: pushes, clickedLocalNotifications$: local, attributionLinks$: attribution },
      },
      { provide: NavController, useValue: { navigateRoot } },
      { provide: AnalyticsService, useValue: { trackEvent } },
    ],
  });
  const service = TestBed.inject(DeeplinkRoutingService);
  // Without this subscription the merged sources stay cold, and nothing a test emits would be
  // handled.
  service.handleDeepLinkRouting().subscribe();
  // Returns a live record: `values` and `done` go on changing as the stream emits, so a test may
  // call this before or after the code arrives.
  const codes = (type: IntegrationType) => {
    const got = { values: [] as OAuthCodeData[], done: false };
    service
      .getDeepLinkObservable(type)
      .subscribe({ next: (v) => got.values.push(v), complete: () => (got.done = true) });
    return got;
  };
  const push = (deepLink: string, tapped = true) => pushes.next({ tapped, deepLink });
  return { service, opened, push, local, attribution, navigateRoot, trackEvent, codes };
}

/**
 * The link carries the code encoded, since a raw "/" would add a piece and the pattern
 * `salesforce/:code` would no longer match. `data` holds the raw code, and that is the value the
 * service hands on.
 */
const salesforce = (code: string): OpenedLink => ({
  link: `salesforce/${encodeURIComponent(code)}`,
  oauth: { crm: 'salesforce', data: { code } },
});

describe('DeeplinkRoutingService navigation', () => {
  let s: ReturnType<typeof setup>;
  beforeEach(() => (s = setup()));

  // The last two rows reach home by the same fallback: research without an id gets null from its
  // page function, and the notification route has no page function. Without query parameters the
  // extras are an empty object, not undefined.
  it.each([
    ['team invitation', '/jointeam/T-1', ['/home'], { queryParams: { join: true, code: 'T-1' } }],
    ['team page', 'team?from=mail', ['/menu', 'teamcollab'], {}],
    [
      'research of a card',
      '/research-with-ai?id=card-3',
      ['/editor', 'card-3'],
      { queryParams: { researchWithAi: true } },
    ],
    ['research without a card', 'research-with-ai', ['/home'], {}],
    ['notification', 'notification/77', ['/home'], {}],
  ])('%s', (_name, link, path, extras) => {
    s.opened.next({ link });
    expect(s.navigateRoot).toHaveBeenCalledExactlyOnceWith(path, extras);
  });

  it('ignores links that match nothing, and opened URLs that gave no link', () => {
    s.opened.next({ link: '/jointeam' });
    s.opened.next({ link: '/home' });
    s.opened.next(null);
    s.push('unknown/thing/here');
    expect(s.navigateRoot).not.toHaveBeenCalled();
    expect(s.trackEvent).not.toHaveBeenCalled();
  });

  // An untapped push and an empty link are both dropped before matching, so only the third push
  // navigates.
  it('routes tapped pushes only', () => {
    s.push('team', false);
    s.push('', true);
    expect(s.navigateRoot).not.toHaveBeenCalled();
    s.push('team');
    expect(s.navigateRoot).toHaveBeenCalledWith(['/menu', 'teamcollab'], {});
  });

  // Four events come from five emissions, as the notification without a link is filtered out. Only
  // local notifications list their arguments: `team?a=1&b=2` becomes `a-1:::b-2`, while the id 5
  // of the push is left out.
  it('reports each routed link by its source; local notifications with their arguments', () => {
    s.opened.next({ link: '/jointeam/T-1' });
    s.push('notification/5');
    s.local.next({ data: { deepLink: 'team?a=1&b=2' } });
    s.local.next({ data: {} });
    s.attribution.next('team');
    expect(s.trackEvent.mock.calls).toEqual([
      ['Used deeplink', { DeepLinkSource: 'externalLink', DeepLink: 'jointeam', Arguments: '' }],
      ['Used deeplink', { DeepLinkSource: 'pushNotification', DeepLink: 'notification', Arguments: '' }],
      ['Used deeplink', { DeepLinkSource: 'localNotification', DeepLink: 'team', Arguments: 'a-1:::b-2' }],
      ['Used deeplink', { DeepLinkSource: 'appsflyer', DeepLink: 'team', Arguments: '' }],
    ]);
  });

  it('the reminder link is only reported', () => {
    s.local.next({ data: { deepLink: 'remindUsersThatTheAppExists' } });
    // Checks the last call because the source reports "Used deeplink" first, and the reminder
    // event follows once the link has passed the merge.
    expect(s.trackEvent).toHaveBeenLastCalledWith('Opened app from local notification');
    expect(s.navigateRoot).not.toHaveBeenCalled();
  });

  // Each source catches its own error before the merge; an error that reached the merge would end
  // the routing of the other three as well.
  it('a failing source ends alone', () => {
    s.attribution.error(new Error('sdk gone'));
    s.push('team');
    expect(s.navigateRoot).toHaveBeenCalledTimes(1);
  });
});

describe('DeeplinkRoutingService CRM codes', () => {
  let s: ReturnType<typeof setup>;
  beforeEach(() => (s = setup()));

  // The first code completes the stream, so `second` is ignored. The late reader still gets the
  // value and the completion, because the stream is a replay subject of size one.
  it('hands a verified redirect code on, intact, once per run, and replays it to a late reader', () => {
    const early = s.codes(IntegrationType.SalesForce);
    s.opened.next(salesforce('aa/b?c+d==%e'));
    s.opened.next(salesforce('second'));
    const late = s.codes(IntegrationType.SalesForce);
    for (const got of [early, late]) expect(got).toEqual({ values: [{ code: 'aa/b?c+d==%e' }], done: true });
    expect(s.navigateRoot).not.toHaveBeenCalled();
  });

  it('gives Zoho its location and account server', () => {
    const zoho = s.codes(IntegrationType.Zoho);
    const data = { code: 'z1', location: 'eu', accountsServer: 'https://accounts.zoho.eu' };
    s.opened.next({
      link: 'zoho/z1?location=eu&accountsServer=https%3A%2F%2Faccounts.zoho.eu',
      oauth: { crm: 'zoho', data },
    });
    expect(zoho).toEqual({ values: [data], done: true });
  });

  // These four links do match the `hubspot/:code` pattern, but they carry no `oauth` data. They
  // are turned away before the CRM is marked as delivered, which is why the real code can still be
  // emitted afterwards.
  it('never takes a code from a push, a local notification, an attribution link or an unverified app link', () => {
    const hubspot = s.codes(IntegrationType.HubSpot);
    s.push('hubspot/forged');
    s.local.next({ data: { deepLink: 'hubspot/forged' } });
    s.attribution.next('hubspot/forged');
    s.opened.next({ link: '/hubspot/forged' });
    // The real redirect still gets through afterwards.
    s.opened.next({ link: 'hubspot/real', oauth: { crm: 'hubspot', data: { code: 'real' } } });
    expect(hubspot).toEqual({ values: [{ code: 'real' }], done: true });
  });

  // `done` tells the two empty results apart: Pipedrive is still waiting for its code, while
  // Zapier has no code stream and completes at once.
  it('keeps each CRM apart; other kinds get a stream without values', () => {
    const pipedrive = s.codes(IntegrationType.Pipedrive);
    const zapier = s.codes(IntegrationType.Zapier);
    s.opened.next(salesforce('s1'));
    expect(pipedrive).toEqual({ values: [], done: false });
    expect(zapier).toEqual({ values: [], done: true });
  });
});
