import type { OAuthSettings, ThirdPartyApis } from '../config/app-config';
import type { CrmLinkIdentifier } from './deeplink-route-table';
import type { OAuthRedirect } from './oauth-code-data';

const SETTINGS_OF: Readonly<Record<CrmLinkIdentifier, keyof ThirdPartyApis>> = {
  salesforce: 'SalesforceOAuth',
  hubspot: 'HubSpotOAuth',
  zoho: 'ZohoOAuth',
  pipedrive: 'PipedriveOAuth',
};

/** Scheme, host and path of an address, the way two addresses are compared; null when it does not parse. */
function addressOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    const path = parsed.pathname.replace(/\/+$/, '');
    return `${parsed.protocol.toLowerCase()}//${parsed.host.toLowerCase()}${path}`;
  } catch {
    return null;
  }
}

function isRedirectAddressOf(settings: OAuthSettings, address: string): boolean {
  return [settings.android, settings.ios, settings.web].some((p) => addressOf(p.redirectUrl) === address);
}

export type OAuthRedirectParse =
  | { readonly kind: 'redirect'; readonly redirect: OAuthRedirect }
  /** On a CRM's redirect address, but without the values a code needs (a refused sign-in, a cut link). */
  | { readonly kind: 'incomplete'; readonly crm: CrmLinkIdentifier }
  | { readonly kind: 'none' };

/**
 * A CRM sign-in redirect: the URL's scheme, host and path are one of that CRM's configured redirect addresses, and
 * the URL names the CRM (the web address is shared by all CRMs). A URL that merely contains a CRM's name and
 * "code=" is not one.
 */
export function parseOAuthRedirect(url: string, apis: ThirdPartyApis): OAuthRedirectParse {
  const address = addressOf(url);
  if (address === null) return { kind: 'none' };
  const crm = (Object.keys(SETTINGS_OF) as CrmLinkIdentifier[]).find(
    (name) => url.includes(name) && isRedirectAddressOf(apis[SETTINGS_OF[name]], address),
  );
  if (crm === undefined) return { kind: 'none' };
  const query = new URL(url).searchParams;
  const code = query.get('code') ?? '';
  if (code === '') return { kind: 'incomplete', crm };
  const state = query.get('state') ?? '';
  const withState = state === '' ? {} : { state };
  if (crm !== 'zoho') return { kind: 'redirect', redirect: { crm, data: { code, ...withState } } };
  const location = query.get('location') ?? '';
  const accountsServer = query.get('accounts-server') ?? '';
  if (location === '' || accountsServer === '') return { kind: 'incomplete', crm };
  return { kind: 'redirect', redirect: { crm, data: { code, ...withState, location, accountsServer } } };
}

/**
 * The link text of a redirect. The values are percent-encoded, so a code holding "/" or "?" keeps the link's
 * pieces, and Zoho's accounts-server address no longer looks like a host.
 */
export function oauthRedirectLink({ crm, data }: OAuthRedirect): string {
  const base = `${crm}/${encodeURIComponent(data.code)}`;
  if (crm !== 'zoho') return base;
  return `${base}?location=${encodeURIComponent(data.location ?? '')}&accountsServer=${encodeURIComponent(data.accountsServer ?? '')}`;
}
