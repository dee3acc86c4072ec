import { createEnvironment } from './environment.base';
import { buildSettings } from './build-settings';

const base = createEnvironment('e2e');

// The e2e build talks to the stand-in API on the page's own origin, which also stands in for the crash-report
// and product-analytics hosts.
const origin = typeof location !== 'undefined' ? location : { protocol: 'http:', host: 'localhost' };
export const environment = createEnvironment('e2e', {
  sentryioUrl:
    buildSettings.sentryDsn !== '' ? buildSettings.sentryDsn : `${origin.protocol}//e2e@${origin.host}/sentry/1`,
  mixpanelApiKey: 'e2e-mixpanel-token',
  extras: {
    ...base.extras,
    mixpanelHost: `${base.apiUrl}/mixpanel`,
    // The CRMs' authorisation pages are the stand-in's, which redirect back at once.
    oauth: {
      salesforce: { clientId: 'e2e-salesforce-client', authHost: `${base.apiUrl}/__oauth/salesforce` },
      hubspot: { clientId: 'e2e-hubspot-client', authHost: `${base.apiUrl}/__oauth/hubspot` },
      zoho: { clientId: 'e2e-zoho-client', authHost: `${base.apiUrl}/__oauth/zoho` },
      pipedrive: { clientId: 'e2e-pipedrive-client', authHost: `${base.apiUrl}/__oauth/pipedrive` },
    },
  },
  // Cloud sign-in and storage go to the stand-ins on the same origin; a failing storage call gives up quickly.
  cloudEmulators: { origin: `${origin.protocol}//${origin.host}`, storageRetryMs: 2_000 },
});
