/*
 * Connects Zoho, whose sign-in also names a location and an accounts server, both of which the
 * backend needs with the code. The plugin's answer is first turned into code data, then validated
 * against the configured hosts, and only then posted.
 */
import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import type { OAuthCodeData } from '../../core/deeplinks/oauth-code-data';
import { IntegrationType } from '../integration-type';
import type { OAuthAuthorizationResponse } from '../oauth/oauth.service';
import { OAuthIntegrationStrategy } from './oauth-integration-strategy';

/** Whether an accounts server is exactly one of the known Zoho accounts hosts (scheme, host and port). */
export function isKnownZohoAccountsServer(value: string, knownHosts: readonly string[]): boolean {
  let server: URL;
  // The URL constructor throws on text that is no absolute URL, such as a bare host name; that
  // counts as unknown.
  try {
    server = new URL(value);
  } catch {
    return false;
  }
  if (
    server.protocol !== 'https:' ||
    (server.pathname !== '/' && server.pathname !== '') ||
    server.search ||
    server.hash
  ) {
    return false;
  }
  if (server.username || server.password) return false;
  // Comparing parsed origins ignores a trailing slash or letter case in the host, and a configured
  // host that cannot be parsed is skipped.
  return knownHosts.some((host) => {
    try {
      return new URL(host).origin === server.origin;
    } catch {
      return false;
    }
  });
}

@Injectable()
export class ZohoIntegration extends OAuthIntegrationStrategy {
  readonly type = IntegrationType.Zoho;
  protected readonly prefix = 'scanner/zoho';
  protected readonly settingsKey = 'ZohoOAuth';
  protected readonly logger = this.loggers.getLogger('ZohoIntegration');

  /** The base rule, a location, and an accounts server that is a known Zoho host (the backend talks to it). */
  override validate(data: OAuthCodeData | null | undefined): boolean {
    if (!super.validate(data) || !data?.location || !data.accountsServer) return false;
    if (!isKnownZohoAccountsServer(data.accountsServer, this.config.zohoAccountsHosts)) {
      this.logger.warn('Zoho accounts server is not a known Zoho host, not connected');
      return false;
    }
    return true;
  }

  protected override codeDataOf(response: OAuthAuthorizationResponse): OAuthCodeData {
    // Absent values become empty texts, which validate refuses.
    return {
      code: response['code'] ?? '',
      location: response['location'] ?? '',
      accountsServer: response['accounts-server'] ?? '',
    };
  }

  protected override connect(data: OAuthCodeData): Observable<unknown> {
    return this.addIntegration(data.code, { location: data.location ?? '', accountsServer: data.accountsServer ?? '' });
  }
}
