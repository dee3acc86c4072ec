/*
 * Checks how opened URLs become links: a table runs parseDeeplink over sign-in redirects,
 * look-alike addresses and ordinary links, and two further tests cover the phone event stream and
 * the masking of codes for logs. The setup function builds the service on a test configuration
 * with known redirect addresses, a fake platform and a fake URL plugin. That plugin relays
 * whatever a test pushes into a Subject, so an opened URL travels synchronously through the
 * listener, `route` and parseDeeplink to the subscriber.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ENVIRONMENT } from '../config/environment.token';
import { createEnvironment } from '../../../environments/environment.base';
import { DevicePlatform } from '../platform/device-platform.service';
import { APP_URL_PLUGIN } from './app-url-plugin.token';
import type { CrmLinkIdentifier } from './deeplink-route-table';
import type { OAuthCodeData } from './oauth-code-data';
import { DeeplinksService, type OpenedLink, maskOAuthCode } from './deeplinks.service';

/**
 * Phone redirect addresses in the cases are this base plus the CRM's name; the web address below
 * is one for all CRMs, so there the name has to come from elsewhere in the URL, such as `state`.
 */
const BASE = 'https://links.talvory.example/oauth';
const WEB = 'http://localhost:4200';

/**
 * Called once per test, since TestBed takes no new providers after its first inject. The android
 * default makes `isNative` true, which sends `route` to the plugin's events instead of the page
 * address.
 */
function setup(platform: 'android' | 'web' = 'android') {
  const env = createEnvironment('test');
  const urls = new Subject<string>();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      {
        provide: ENVIRONMENT,
        useValue: { ...env, extras: { ...env.extras, appLinkRedirectBase: BASE, webRedirectUrl: WEB } },
      },
      { provide: DevicePlatform, useValue: { name: platform, isNative: platform !== 'web' } },
      {
        provide: APP_URL_PLUGIN,
        useValue: {
          addListener: (_e: string, listener: (e: { url: string }) => void) => {
            // Nothing is replayed: a URL pushed before `route` has a subscriber is lost, because
            // the service calls addListener only on subscription.
            urls.subscribe((url) => listener({ url }));
            return Promise.resolve({ remove: async () => undefined });
          },
        },
      },
    ],
  });
  return { service: TestBed.inject(DeeplinksService), urls };
}

describe('DeeplinksService.parseDeeplink', () => {
  let service: DeeplinksService;
  beforeEach(() => (service = setup().service));

  const code = (crm: CrmLinkIdentifier, data: OAuthCodeData) => ({ crm, data });
  // Name, opened URL, expected result. In "the address of another CRM" the URL contains
  // "salesforce" but its address is Zoho's, so the search moves on to zoho, which lacks location
  // and accounts-server: incomplete, hence null rather than a plain link.
  const cases: [string, string, OpenedLink | null][] = [
    ['empty', '', null],
    ['salesforce redirect', `${BASE}/salesforce?code=abc`, { link: 'salesforce/abc', oauth: code('salesforce', { code: 'abc' }) }],
    ['hubspot redirect', `${BASE}/hubspot?code=h1&state=s`, { link: 'hubspot/h1', oauth: code('hubspot', { code: 'h1', state: 's' }) }],
    ['pipedrive redirect, trailing slash', `${BASE}/pipedrive/?code=p1`, { link: 'pipedrive/p1', oauth: code('pipedrive', { code: 'p1' }) }],
    [
      'zoho redirect with its account server',
      `${BASE}/zoho?code=z1&location=eu&accounts-server=https%3A%2F%2Faccounts.zoho.eu`,
      {
        link: 'zoho/z1?location=eu&accountsServer=https%3A%2F%2Faccounts.zoho.eu',
        oauth: code('zoho', { code: 'z1', location: 'eu', accountsServer: 'https://accounts.zoho.eu' }),
      },
    ],
    [
      'a code holding "/", "?", "+", "=" and "%" survives',
      `${BASE}/salesforce?code=${encodeURIComponent('aa/b?c+d==%e')}`,
      { link: `salesforce/${encodeURIComponent('aa/b?c+d==%e')}`, oauth: code('salesforce', { code: 'aa/b?c+d==%e' }) },
    ],
    ['web redirect naming the CRM', `${WEB}/?code=w1&state=hubspot`, { link: 'hubspot/w1', oauth: code('hubspot', { code: 'w1', state: 'hubspot' }) }],
    // Not the configured redirect address: the name and "code=" alone are not enough.
    ['another host', 'https://evil.example/salesforce?code=abc', { link: '/salesforce?code=abc' }],
    ['look-alike host', 'https://links.talvory.example.evil.example/oauth/salesforce?code=abc', { link: '/oauth/salesforce?code=abc' }],
    ['another path on the host', `${BASE}/hubspot/x?code=abc`, { link: '/oauth/hubspot/x?code=abc' }],
    ['another scheme', 'http://links.talvory.example/oauth/salesforce?code=abc', { link: '/oauth/salesforce?code=abc' }],
    ['the address of another CRM', `${BASE}/zoho?code=abc&x=salesforce`, null],
    // On the address but unusable: ignored rather than passed on.
    ['redirect without a code', `${BASE}/salesforce?error=access_denied`, null],
    ['zoho without its account server', `${BASE}/zoho?code=z1&location=eu`, null],
    ['hash app link', 'https://links.talvory.example/#/jointeam/T1', { link: '/jointeam/T1' }],
    ['custom scheme', 'talvoryscan://app/#/team?x=1', { link: '/team?x=1' }],
    ['not a URL', 'no url at all', null],
  ];

  it.each(cases)('%s', (_name, url, expected) => {
    expect(service.parseDeeplink(url)).toEqual(expected);
  });
});

describe('DeeplinksService.route', () => {
  it('on phones gives each URL-open event as a link', () => {
    const { service, urls } = setup('android');
    const seen: (string | undefined)[] = [];
    service.route.subscribe((opened) => seen.push(opened?.link));
    urls.next('https://links.talvory.example/#/team');
    // An empty URL still produces an emission: parseDeeplink gives null, which `opened?.link`
    // records as undefined.
    urls.next('');
    expect(seen).toEqual(['/team', undefined]);
  });

  it('masks authorisation codes for the logs', () => {
    // The match ends at the next "&", so the parameters on both sides of the code stay readable.
    expect(maskOAuthCode(`${BASE}/zoho?location=eu&code=secret&x=1`)).toBe(`${BASE}/zoho?location=eu&code=[redacted]&x=1`);
  });
});
