import { inject } from '@angular/core';
import { type Observable, catchError, mergeMap, switchMap, throwError } from 'rxjs';
import { handleApiError, handleIntegrationError } from '../../core/api/api-errors';
import { AppConfig, type OAuthSettings, type ThirdPartyApis } from '../../core/config/app-config';
import type { OAuthCodeData } from '../../core/deeplinks/oauth-code-data';
import { INVALID_OAUTH_RESPONSE, type OAuthAuthorizationResponse, OAuthService } from '../oauth/oauth.service';
import { type EnableData, IntegrationStrategy } from './integration-strategy';

/**
 * A CRM connected by OAuth: its sign-in gives a code (Zoho adds where the account lives), which the backend
 * exchanges under the CRM's prefix; disconnecting deletes it there first, then signs out of the plugin.
 */
export abstract class OAuthIntegrationStrategy extends IntegrationStrategy {
  protected readonly config = inject(AppConfig);
  protected readonly oauth = inject(OAuthService);
  /** The CRM's path prefix on the own API, e.g. "scanner/hubspot". */
  protected abstract readonly prefix: string;
  protected abstract readonly settingsKey: keyof ThirdPartyApis;

  protected get settings(): OAuthSettings {
    return this.config.thirdPartyAPIs[this.settingsKey];
  }

  protected get supportEmail(): string {
    return this.config.support.email;
  }

  /** The connect call's answer once the backend took the code; no value when cancelled or refused. */
  override login(): Observable<unknown> {
    return this.oauth.integrationOAuthLogin(this.settings, this.type).pipe(
      mergeMap((response) => {
        const data = this.codeDataOf(response);
        if (!this.validate(data)) {
          this.logger.warn(`${this.name} sign-in answer incomplete, not connected`);
          return throwError(() => new Error(INVALID_OAUTH_RESPONSE));
        }
        return this.connect(data);
      }),
    );
  }

  /** Disconnects on the backend, then signs out of the plugin; no value when the backend refused. */
  override logout(): Observable<unknown> {
    return this.removeIntegration().pipe(switchMap(() => this.oauth.integrationOAuthLogout(this.settings, this.type)));
  }

  override enable(data: EnableData): Observable<unknown> {
    return this.connect(data);
  }

  override addIntegration(code: string, extra: Record<string, string> = {}): Observable<unknown> {
    return this.withAppId((appId) =>
      this.http.post(`${this.prefix}/${appId}`, { code, ...extra }).pipe(catchError(handleApiError(this.logger))),
    );
  }

  override removeIntegration(): Observable<unknown> {
    return this.withAppId((appId) =>
      this.http.delete(`${this.prefix}/${appId}`).pipe(catchError(handleApiError(this.logger))),
    );
  }

  /** The code data of a sign-in result. */
  protected codeDataOf(response: OAuthAuthorizationResponse): OAuthCodeData {
    return { code: response['code'] ?? '' };
  }

  /** The connect call for complete code data. */
  protected connect(data: OAuthCodeData): Observable<unknown> {
    return this.addIntegration(data.code);
  }

  /** A send's POST under the prefix, its failure made into a message for the user. */
  protected send(path: string, body: Record<string, unknown>): Observable<unknown> {
    return this.withAppId((appId) =>
      this.http
        .post(`${this.prefix}/${appId}/${path}`, body)
        .pipe(catchError(handleIntegrationError(this.logger, this.type, this.supportEmail))),
    );
  }
}
