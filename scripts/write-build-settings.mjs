// Writes src/environments/build-settings.ts from TY_* environment variables.
// Unset variables fall back to development values that point at the local
// stand-in API, or to inert placeholders; no real secret lives in the repository.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(root, 'src/environments/build-settings.ts');
const env = process.env;
const b64 = (text) => Buffer.from(text, 'utf8').toString('base64');
const pick = (name, fallback) => (env[name] !== undefined && env[name] !== '' ? env[name] : fallback);

const settings = {
  appName: pick('TY_APP_NAME', 'com.talvory.scan'),
  appCodename: pick('TY_APP_CODENAME', 'Quiet Harbour'),
  // Empty means "same origin as the app" (development server proxy, e2e server).
  apiUrl: pick('TY_API_URL', ''),
  ecardUrl: pick('TY_ECARD_URL', ''),
  makerDomain: pick('TY_MAKER_DOMAIN', ''),
  apiUser: pick('TY_API_USER', b64('dev-scanner-user')),
  apiPass: pick('TY_API_PASS', b64('dev-password')),
  clientIdAndroid: pick('TY_CLIENT_ID_ANDROID', b64('dev-android-client:dev-android-secret')),
  clientIdOther: pick('TY_CLIENT_ID_OTHER', b64('dev-client:dev-secret')),
  mixpanelApiKey: pick('TY_MIXPANEL_TOKEN', ''),
  mixpanelHost: pick('TY_MIXPANEL_HOST', ''),
  appsflyerDevKey: pick('TY_APPSFLYER_DEV_KEY', ''),
  appsflyerAppId: pick('TY_APPSFLYER_APP_ID', ''),
  sentryDsn: pick('TY_SENTRY_DSN', ''),
  supportEmail: pick('TY_SUPPORT_EMAIL', 'support@talvory.example'),
  termsSiteUrl: pick('TY_TERMS_SITE_URL', 'https://talvory.example'),
  helpSiteUrl: pick('TY_HELP_SITE_URL', 'https://help.talvory.example'),
  // Sign-in providers that hide the user's address give one at this domain.
  privateRelayEmailDomain: pick('TY_PRIVATE_RELAY_EMAIL_DOMAIN', 'privaterelay.appleid.com'),
  mapSearchHost: pick('TY_MAP_SEARCH_HOST', 'https://www.google.com/maps/search/'),
  appStoreUrl: pick('TY_APP_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
  playStoreUrl: pick('TY_PLAY_STORE_URL', 'https://play.google.com/store/apps/details?id=com.talvory.scan'),
  appLinkRedirectBase: pick('TY_APP_LINK_REDIRECT', 'https://links.talvory.example/oauth'),
  // The browser's CRM sign-in redirect page; empty means "oauth-redirect.html" on the app's own origin.
  webRedirectUrl: pick('TY_WEB_REDIRECT_URL', ''),
  digitalCardAppLink: pick('TY_DIGITAL_CARD_APP_LINK', 'https://nfc.talvory.example/get-the-app'),
  // Host of the app links, such as team invitations; empty means the page's own origin.
  appLinkWebAddress: pick('TY_APP_LINK_WEB_ADDRESS', ''),
  salesforceClientId: pick('TY_SALESFORCE_CLIENT_ID', ''),
  salesforceAuthHost: pick('TY_SALESFORCE_AUTH_HOST', 'https://login.salesforce.com'),
  hubspotClientId: pick('TY_HUBSPOT_CLIENT_ID', ''),
  hubspotAuthHost: pick('TY_HUBSPOT_AUTH_HOST', 'https://app.hubspot.com'),
  zohoClientId: pick('TY_ZOHO_CLIENT_ID', ''),
  zohoAuthHost: pick('TY_ZOHO_AUTH_HOST', 'https://accounts.zoho.com'),
  pipedriveClientId: pick('TY_PIPEDRIVE_CLIENT_ID', ''),
  pipedriveAuthHost: pick('TY_PIPEDRIVE_AUTH_HOST', 'https://oauth.pipedrive.com'),
  // The accounts hosts a Zoho sign-in may name as its "accounts-server", comma-separated.
  zohoAccountsHosts: pick(
    'TY_ZOHO_ACCOUNTS_HOSTS',
    'https://accounts.zoho.com,https://accounts.zoho.eu,https://accounts.zoho.in,https://accounts.zoho.com.au,https://accounts.zoho.jp,https://accounts.zoho.com.cn,https://accounts.zohocloud.ca,https://accounts.zoho.sa,https://accounts.zoho.uk',
  ),
  demoBookingFormUrl: pick('TY_DEMO_BOOKING_FORM_URL', 'https://forms.talvory.example/book-a-demo'),
  // Attribution links: this app's share link and the personal-CRM app's store link.
  shareAppLink: pick('TY_SHARE_APP_LINK', 'https://go.talvory.example/d5ji/talvoryscan'),
  personalCrmAppLink: pick('TY_PERSONAL_CRM_APP_LINK', 'https://go.talvory.example/8vH8/checkitout'),
  // How the maker's other apps are probed: iOS URL scheme and Android package id.
  personalCrmIosScheme: pick('TY_PERSONAL_CRM_IOS_SCHEME', 'talvorycrm://'),
  personalCrmAndroidId: pick('TY_PERSONAL_CRM_ANDROID_ID', 'com.talvory.crm'),
  digitalCardIosScheme: pick('TY_DIGITAL_CARD_IOS_SCHEME', 'talvorycard://'),
  digitalCardAndroidId: pick('TY_DIGITAL_CARD_ANDROID_ID', 'com.talvory.card'),
  firebaseConfig: {
    apiKey: pick('TY_FIREBASE_API_KEY', 'demo-api-key'),
    authDomain: pick('TY_FIREBASE_AUTH_DOMAIN', 'demo-talvory.firebaseapp.com'),
    databaseURL: pick('TY_FIREBASE_DATABASE_URL', ''),
    projectId: pick('TY_FIREBASE_PROJECT_ID', 'demo-talvory'),
    storageBucket: pick('TY_FIREBASE_STORAGE_BUCKET', 'demo-talvory.appspot.com'),
    messagingSenderId: pick('TY_FIREBASE_SENDER_ID', '0'),
    appId: pick('TY_FIREBASE_APP_ID', '1:0:web:0'),
    measurementId: pick('TY_FIREBASE_MEASUREMENT_ID', ''),
  },
};

// Credentials go only to hosts under the maker domain. Left unset it is the API's own host name, which
// leaves an e-card host on a sibling name without them: such a build must name the domain both share.
const hostOf = (url) => (url === '' ? '' : new URL(url).hostname.toLowerCase());
const apiHost = hostOf(settings.apiUrl);
const ecardHost = hostOf(settings.ecardUrl);
const under = (host, domain) => host === domain || host.endsWith('.' + domain);
const domain = settings.makerDomain.trim().toLowerCase().replace(/\.$/, '');
if (domain === '' && apiHost !== '' && ecardHost !== '' && apiHost !== ecardHost) {
  console.error(
    `TY_MAKER_DOMAIN must be set: the API host ${apiHost} and the e-card host ${ecardHost} differ; ` +
      'set it to the domain both are under (for example "talvory.example").',
  );
  process.exit(1);
}
for (const [name, host] of [
  ['TY_API_URL', apiHost],
  ['TY_ECARD_URL', ecardHost],
]) {
  if (domain !== '' && host !== '' && !under(host, domain)) {
    console.error(`The host ${host} of ${name} is not under TY_MAKER_DOMAIN ${domain}: it would get no credentials.`);
    process.exit(1);
  }
}

mkdirSync(dirname(out), { recursive: true });
writeFileSync(
  out,
  '// Generated by scripts/write-build-settings.mjs from TY_* variables. Do not edit or commit.\n' +
    `export const buildSettings = ${JSON.stringify(settings, null, 2)} as const;\n`,
);
