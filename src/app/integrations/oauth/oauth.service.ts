import { Injectable, inject } from '@angular/core';
import { EMPTY, type Observable, catchError, defer, from, map, mergeMap, of, throwError } from 'rxjs';
import type { OAuthSettings } from '../../core/config/app-config';
import { maskOAuthCode } from '../../core/deeplinks/deeplinks.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { DevicePlatform } from '../../core/platform/device-platform.service';
import { type IntegrationType, integrationTypeName } from '../integration-type';
import { OAUTH2_PLUGIN } from './oauth2-plugin';
import { OAuthStateService } from './oauth-state.service';

/** The channel the browser redirect page ("oauth-redirect.html") posts its address on. */
export const OAUTH_BROADCAST_CHANNEL = 'ty-oauth-redirect';

export const OAUTH_CANCEL_TEXTS: readonly string[] = ['USER_CANCELLED', 'The user canceled the sign-in flow.'];
export const OAUTH_NO_CODE_TEXT = 'ERR_NO_AUTHORIZATION_CODE';
export const INVALID_OAUTH_RESPONSE = 'Invalid OAuth response';

/** The redirect's query parameters: `code` and `state`; for Zoho also `location` and "accounts-server". */
export type OAuthAuthorizationResponse = Readonly<Record<string, string>>;

/** What a sign-in result may hold: the redirect's parameters, or a bare code. */
export interface OAuthPluginResult {
  readonly authorization_response?: OAuthAuthorizationResponse;
  readonly code?: string;
}

/** The result record of a sign-in: the redirect's parameters, else the bare code; null for neither. */
export function authorizationResultOf(result: unknown): OAuthAuthorizationResponse | null {
  if (result === null || typeof result !== 'object') return null;
  const { authorization_response: response, code } = result as OAuthPluginResult;
  if (response !== null && typeof response === 'object') return response;
  if (typeof code === 'string') return { code };
  return null;
}

/** The failure's message, or the failure itself when it is a text. */
function failureText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e !== null && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return '';
}

/** What of a redirect may be logged: its parameter names, never their values. */
function forLog(response: OAuthAuthorizationResponse): string {
  return `parameters ${Object.keys(response).join(', ') || 'none'}`;
}

/**
 * CRM sign-in through the OAuth 2 plugin: opens the CRM's authorisation page with a fresh `state` and gives back
 * the redirect's parameters, only when that state came back unchanged. The backend exchanges the code, so the app
 * takes nothing else from the CRM.
 */
@Injectable({ providedIn: 'root' })
export class OAuthService {
  private readonly plugin = inject(OAUTH2_PLUGIN);
  private readonly states = inject(OAuthStateService);
  private readonly platform = inject(DevicePlatform);
  private readonly logger = inject(LoggerFactory).getLogger('OAuthService');

  /**
   * At most one value, the redirect's parameters; no value when the user cancelled (or the sign-in was already
   * taken over by its deep link); fails on any other failure.
   */
  integrationOAuthLogin(settings: OAuthSettings, type: IntegrationType): Observable<OAuthAuthorizationResponse> {
    const name = integrationTypeName(type);
    return defer(() => {
      const state = this.states.begin(type);
      const redirectUri = this.redirectUrlOf(settings);
      return from(
        this.plugin.openSecureWindow({
          authEndpoint: authorizationAddress(settings, redirectUri, state),
          redirectUri,
          broadcastChannelName: OAUTH_BROADCAST_CHANNEL,
        }),
      ).pipe(
        map(({ redirectedUri }): OAuthPluginResult => ({ authorization_response: redirectParameters(redirectedUri) })),
        mergeMap((result) => {
          const response = authorizationResultOf(result);
          this.logger.debug(`${name} login returned`, response ? forLog(response) : 'no parameters');
          if (response === null) return throwError(() => new Error(INVALID_OAUTH_RESPONSE));
          return this.checked(type, name, response);
        }),
        catchError((e: unknown) => {
          this.states.abandon(type, state);
          return this.onFailure(name, e);
        }),
      );
    });
  }

  /** The plugin's result of forgetting the sign-in; fails when the plugin fails. */
  integrationOAuthLogout(_settings: OAuthSettings, type: IntegrationType): Observable<unknown> {
    const name = integrationTypeName(type);
    return defer(() => from(this.plugin.logout({ provider: 'oauth2', providerId: name }))).pipe(
      map((result) => {
        this.logger.info(`logging out from ${name}`);
        return result ?? {};
      }),
      catchError((e: unknown) => {
        this.logger.error(`error logging out of ${name}`, e);
        return throwError(() => e);
      }),
    );
  }

  private checked(type: IntegrationType, name: string, response: OAuthAuthorizationResponse) {
    const check = this.states.consume(type, response['state']);
    if (check === 'replayed') {
      this.logger.info(`${name} sign-in already handled through its redirect link`);
      return EMPTY;
    }
    if (check === 'unknown') {
      this.logger.warn(`${name} sign-in answer dropped: its state is not the one this sign-in sent`);
      return throwError(() => new Error(INVALID_OAUTH_RESPONSE));
    }
    if (!response['code']) return throwError(() => new Error(OAUTH_NO_CODE_TEXT));
    return of(response);
  }

  private onFailure(name: string, e: unknown): Observable<never> {
    const text = failureText(e);
    if (text === OAUTH_NO_CODE_TEXT) {
      this.logger.error(`auth error: ${text}`);
      return throwError(() => e);
    }
    if (OAUTH_CANCEL_TEXTS.includes(text)) {
      this.logger.info(`user cancelled ${name} login`);
      return EMPTY;
    }
    // A plugin message may quote the redirect address, whose code is a credential.
    this.logger.error(`${name} login failed with: `, maskOAuthCode(text));
    return throwError(() => e);
  }

  private redirectUrlOf(settings: OAuthSettings): string {
    if (this.platform.name === 'ios') return settings.ios.redirectUrl;
    if (this.platform.name === 'android') return settings.android.redirectUrl;
    return settings.web.redirectUrl;
  }
}

/** The authorisation page's address for one sign-in. */
export function authorizationAddress(settings: OAuthSettings, redirectUri: string, state: string): string {
  const query = new URLSearchParams({
    response_type: settings.responseType,
    client_id: settings.appId,
    redirect_uri: redirectUri,
    state,
  });
  if (settings.scope) query.set('scope', settings.scope);
  return `${settings.authorizationBaseUrl}?${query.toString()}`;
}

/** The query parameters of a redirect address (empty for an unreadable one). */
export function redirectParameters(address: string): OAuthAuthorizationResponse {
  try {
    return Object.fromEntries(new URL(address).searchParams.entries());
  } catch {
    return {};
  }
}
