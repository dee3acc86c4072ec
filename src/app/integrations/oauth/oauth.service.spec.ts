/*
 * Tests the OAuth sign-in against a fake plugin, and the state bookkeeping on its own. The fake
 * reads the state out of the address it is asked to open and answers with whatever the current
 * redirect function builds, so a test sets its scenario by replacing that function or the next
 * plugin result. The service and the tests share one state store, which lets a test play the part
 * of a redirect link that arrives first.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OAuthSettings } from '../../core/config/app-config';
import { collectLogs } from '../../../testing/api-testing';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { DevicePlatform } from '../../core/platform/device-platform.service';
import { IntegrationType } from '../integration-type';
import { OAUTH2_PLUGIN } from './oauth2-plugin';
import { OAuthStateService } from './oauth-state.service';
import { OAUTH_BROADCAST_CHANNEL, OAuthService, authorizationResultOf } from './oauth.service';

/**
 * The web address differs from the mobile ones, so picking the web redirect on a mobile platform
 * would show in the expectations.
 */
const SETTINGS: OAuthSettings = {
  appId: 'client-1',
  authorizationBaseUrl: 'https://crm.example/oauth/authorize',
  responseType: 'code',
  scope: 'contacts write',
  web: { redirectUrl: 'http://localhost/oauth-redirect.html', windowOptions: 'height=600,left=0,top=0' },
  android: { redirectUrl: 'https://links.example/oauth/hubspot' },
  ios: { redirectUrl: 'https://links.example/oauth/hubspot' },
};

describe('OAuthService', () => {
  let service: OAuthService;
  let states: OAuthStateService;
  let openSecureWindow: ReturnType<typeof vi.fn>;
  let logout: ReturnType<typeof vi.fn>;
  /** What the redirect carries back, given the state the sign-in sent. */
  let redirect: (sent: URLSearchParams) => string;

  beforeEach(() => {
    // Reset before each test, so an answer replaced in one does not carry over. By default the
    // redirect is a success that echoes the state.
    redirect = (sent) => `${sent.get('redirect_uri')}?code=c-1&state=${sent.get('state')}`;
    // Looks up redirect at call time, not now, so a test can still replace it after this setup has
    // run.
    openSecureWindow = vi.fn(async ({ authEndpoint }: { authEndpoint: string }) => ({
      redirectedUri: redirect(new URL(authEndpoint).searchParams),
    }));
    logout = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: OAUTH2_PLUGIN, useValue: { openSecureWindow, logout } },
        { provide: DevicePlatform, useValue: { name: 'android', isNative: true } },
      ],
    });
    service = TestBed.inject(OAuthService);
    // The same root instance the service injected; a separate one would know nothing of the states
    // that the service begins.
    states = TestBed.inject(OAuthStateService);
  });

  // toArray turns a sign-in that ends without a value into [], where firstValueFrom alone would
  // reject with an EmptyError.
  const signIn = () => firstValueFrom(service.integrationOAuthLogin(SETTINGS, IntegrationType.HubSpot).pipe(toArray()));

  it('opens the authorisation page with the client, the platform redirect, the scope and a fresh state', async () => {
    // Two runs, so that their states can be compared below.
    await signIn();
    await signIn();
    const [first, second] = openSecureWindow.mock.calls.map(
      ([o]) => o as { authEndpoint: string; redirectUri: string },
    );
    const query = new URL(first!.authEndpoint).searchParams;
    expect(first!.authEndpoint.startsWith('https://crm.example/oauth/authorize?')).toBe(true);
    expect(Object.fromEntries(query)).toMatchObject({
      response_type: 'code',
      client_id: 'client-1',
      redirect_uri: 'https://links.example/oauth/hubspot',
      scope: 'contacts write',
    });
    // 24 random bytes at two hex digits each make 48 characters; a byte of 5 is padded to "05",
    // which keeps the length fixed.
    expect(query.get('state')).toMatch(/^[0-9a-f]{48}$/);
    expect(new URL(second!.authEndpoint).searchParams.get('state')).not.toBe(query.get('state'));
    expect(openSecureWindow.mock.calls[0]![0]).toMatchObject({
      redirectUri: 'https://links.example/oauth/hubspot',
      broadcastChannelName: OAUTH_BROADCAST_CHANNEL,
    });
  });

  it('gives the redirect parameters when the state came back unchanged', async () => {
    // The extra location parameter shows that parameters besides code and state are passed through
    // too.
    redirect = (sent) => `${sent.get('redirect_uri')}?code=c-1&state=${sent.get('state')}&location=eu`;
    const [result] = await signIn();
    expect(result).toMatchObject({ code: 'c-1', location: 'eu' });
  });

  // A forged state differs from the pending one and a missing one is undefined; the state check
  // answers 'unknown' to both, although each redirect carries a code.
  it.each([
    ['another state', () => 'https://links.example/oauth/hubspot?code=c-1&state=forged'],
    ['no state', () => 'https://links.example/oauth/hubspot?code=c-1'],
  ])('drops a redirect with %s', async (_n, answer) => {
    redirect = answer;
    await expect(signIn()).rejects.toThrow('Invalid OAuth response');
  });

  it('ends quietly when the redirect link has already connected this sign-in', async () => {
    redirect = (sent) => {
      // Plays the redirect link overtaking the plugin: it consumes the state while the window is
      // still open, so the service's own check gets 'replayed' and completes empty.
      expect(states.consume(IntegrationType.HubSpot, sent.get('state'))).toBe('accepted');
      return `${sent.get('redirect_uri')}?code=c-1&state=${sent.get('state')}`;
    };
    expect(await signIn()).toEqual([]);
  });

  it('fails a redirect without a code, so the user sees that it failed', async () => {
    // The state is echoed correctly, so it is the missing code that fails here, and not the state
    // check.
    redirect = (sent) => `${sent.get('redirect_uri')}?error=access_denied&state=${sent.get('state')}`;
    await expect(signIn()).rejects.toThrow('ERR_NO_AUTHORIZATION_CODE');
  });

  // Cancelling is recognised by the exact text, whether it comes as an Error's message or as a
  // bare string.
  it.each([
    ['a cancel message', new Error('USER_CANCELLED'), []],
    ['a cancel text', 'The user canceled the sign-in flow.', []],
  ])('ends without a value on %s', async (_n, failure, expected) => {
    openSecureWindow.mockRejectedValueOnce(failure);
    expect(await signIn()).toEqual(expected);
  });

  // toBe demands the very same error object, so wrapping the plugin's failure in a new one would
  // break this.
  it.each([
    ['no code', new Error('ERR_NO_AUTHORIZATION_CODE')],
    ['a time-out', new Error('The sign-in flow timed out')],
  ])('passes on a plugin failure with %s', async (_n, failure) => {
    openSecureWindow.mockRejectedValueOnce(failure);
    await expect(signIn()).rejects.toBe(failure);
  });

  it('logs a failure without the code its message may quote', async () => {
    const logs = collectLogs(TestBed.inject(LoggerFactory));
    // Rejects with a plain string that quotes a redirect address; the text is masked before
    // logging, so the code's value must not turn up in the collected messages.
    openSecureWindow.mockRejectedValueOnce('Redirect URI does not match, got https://x.example/?code=secret-1&state=s');
    await expect(signIn()).rejects.toThrow();
    expect(JSON.stringify(logs.messages)).not.toContain('secret-1');
  });

  it('a cancelled sign-in leaves no state that a later link could use', async () => {
    let sent = '';
    // Notes the state that was sent before failing, since the test has no other way to learn it.
    openSecureWindow.mockImplementationOnce(async ({ authEndpoint }: { authEndpoint: string }) => {
      sent = new URL(authEndpoint).searchParams.get('state') ?? '';
      throw new Error('USER_CANCELLED');
    });
    await signIn();
    // The failure made the service abandon the pending entry, so even the right state is now
    // 'unknown'. It is not 'replayed', as it was never accepted.
    expect(states.consume(IntegrationType.HubSpot, sent)).toBe('unknown');
  });

  // The redirect parameters come back whole, while a bare code is copied into a new record, which
  // drops the other field. An object with neither gives null.
  it.each([
    [
      'the redirect parameters',
      { authorization_response: { code: 'a', 'accounts-server': 'x' } },
      { code: 'a', 'accounts-server': 'x' },
    ],
    ['a bare code', { code: 'b', other: 1 }, { code: 'b' }],
    ['neither', { token: 't' }, null],
  ])('a result holding %s', (_n, result, expected) => {
    expect(authorizationResultOf(result)).toEqual(expected);
  });

  it('signs out of the plugin, passing its failure on', async () => {
    // The fake plugin resolves to undefined, which the service replaces with {} so that
    // subscribers get an object.
    expect(await firstValueFrom(service.integrationOAuthLogout(SETTINGS, IntegrationType.Zoho))).toEqual({});
    expect(logout).toHaveBeenCalledWith({ provider: 'oauth2', providerId: 'Zoho' });
    const failure = new Error('plugin');
    logout.mockRejectedValueOnce(failure);
    await expect(firstValueFrom(service.integrationOAuthLogout(SETTINGS, IntegrationType.Zoho))).rejects.toBe(failure);
  });
});

describe('OAuthStateService', () => {
  it('accepts the pending state of its CRM once, then counts it as replayed', () => {
    // Built directly, without TestBed, as the class injects nothing; each test starts with no
    // pending states.
    const states = new OAuthStateService();
    const state = states.begin(IntegrationType.Zoho);
    // These three misses come first on purpose: a wrong CRM, a wrong value or none at all must
    // leave the pending sign-in usable for the accepted check after them.
    expect(states.consume(IntegrationType.HubSpot, state)).toBe('unknown');
    expect(states.consume(IntegrationType.Zoho, 'other')).toBe('unknown');
    expect(states.consume(IntegrationType.Zoho, undefined)).toBe('unknown');
    expect(states.consume(IntegrationType.Zoho, state)).toBe('accepted');
    // The pending entry is gone after acceptance; the answer comes from the separate record of
    // accepted states.
    expect(states.consume(IntegrationType.Zoho, state)).toBe('replayed');
  });

  it('a newer sign-in of the same CRM replaces the older one', () => {
    const states = new OAuthStateService();
    const older = states.begin(IntegrationType.Pipedrive);
    const newer = states.begin(IntegrationType.Pipedrive);
    // One pending entry is held per CRM, so the second begin overwrote the first. Trying the older
    // state must not end the newer sign-in, which the next line confirms.
    expect(states.consume(IntegrationType.Pipedrive, older)).toBe('unknown');
    expect(states.consume(IntegrationType.Pipedrive, newer)).toBe('accepted');
  });
});
