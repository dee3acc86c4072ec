import type { Environment } from './environment.model';
import { buildInfo } from './build-info';
import { buildSettings as s } from './build-settings';

/** Origin of the page, used where a setting is left empty (local development and e2e). */
function sameOrigin(): string {
  // The typeof test avoids a ReferenceError where no global location exists.
  return typeof location !== 'undefined' ? location.origin : 'http://localhost';
}

function orSameOrigin(value: string, suffix = ''): string {
  return value !== '' ? value : sameOrigin() + suffix;
}

/**
 * Overrides replace top-level members whole, so a caller changing one extra must spread the base
 * extras into its own. Values derived from apiUrl are not worked out again when apiUrl is
 * overridden.
 */
export function createEnvironment(name: string, overrides: Partial<Environment> = {}): Environment {
  const apiUrl = orSameOrigin(s.apiUrl);
  return {
    name,
    apiUrl,
    ecardUrl: orSameOrigin(s.ecardUrl, '/ecard'),
    mixpanelApiKey: s.mixpanelApiKey,
    logToConsole: true,
    logLevel: 'ALL',
    sentryioUrl: s.sentryDsn,
    user: s.apiUser,
    pass: s.apiPass,
    firebaseConfig: s.firebaseConfig,
    appInfo: buildInfo,
    extras: {
      makerDomain: s.makerDomain !== '' ? s.makerDomain : new URL(apiUrl).hostname,
      clientIdAndroid: s.clientIdAndroid,
      clientIdOther: s.clientIdOther,
      mixpanelHost: s.mixpanelHost,
      appsflyerDevKey: s.appsflyerDevKey,
      appsflyerAppId: s.appsflyerAppId,
      supportEmail: s.supportEmail,
      termsSiteUrl: s.termsSiteUrl,
      helpSiteUrl: s.helpSiteUrl,
      privateRelayEmailDomain: s.privateRelayEmailDomain,
      mapSearchHost: s.mapSearchHost,
      appStoreUrl: s.appStoreUrl,
      playStoreUrl: s.playStoreUrl,
      appLinkRedirectBase: s.appLinkRedirectBase,
      webRedirectUrl: orSameOrigin(s.webRedirectUrl, '/oauth-redirect.html'),
      digitalCardAppLink: s.digitalCardAppLink,
      appLinkWebAddress: orSameOrigin(s.appLinkWebAddress),
      zohoAccountsHosts: s.zohoAccountsHosts
        .split(',')
        .map((host) => host.trim())
        .filter((host) => host !== ''),
      demoBookingFormUrl: s.demoBookingFormUrl,
      shareAppLink: s.shareAppLink,
      personalCrmAppLink: s.personalCrmAppLink,
      externalAppProbes: {
        Talvory: { iosUrlScheme: s.personalCrmIosScheme, androidPackageId: s.personalCrmAndroidId },
        Nubra: { iosUrlScheme: s.digitalCardIosScheme, androidPackageId: s.digitalCardAndroidId },
      },
      oauth: {
        salesforce: { clientId: s.salesforceClientId, authHost: s.salesforceAuthHost },
        hubspot: { clientId: s.hubspotClientId, authHost: s.hubspotAuthHost },
        zoho: { clientId: s.zohoClientId, authHost: s.zohoAuthHost },
        pipedrive: { clientId: s.pipedriveClientId, authHost: s.pipedriveAuthHost },
      },
    },
    ...overrides,
  };
}
