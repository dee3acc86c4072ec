import type { CrmLinkIdentifier } from './deeplink-route-table';

/** An authorisation code handed to the CRM integrations; Zoho adds where the account lives. */
export interface OAuthCodeData {
  readonly code: string;
  /** The OAuth `state` the redirect carried back; the integrations accept a code only with their own. */
  readonly state?: string;
  readonly location?: string;
  readonly accountsServer?: string;
}

/** A CRM sign-in redirect that arrived on that CRM's configured redirect address. */
export interface OAuthRedirect {
  readonly crm: CrmLinkIdentifier;
  readonly data: OAuthCodeData;
}
