/*
 * Turns the build's environment record into the settings object that the app injects. The work is
 * done in buildAppConfig, which takes the record and the Android flag, decodes the API
 * credentials, and builds the four OAuth entries through one helper. AppConfig calls it once when
 * it is created and exposes each section as a field of its own. The fields refer to the same
 * objects as the built result, and "as const" makes these read-only for the type checker only;
 * nothing is frozen at run time.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Environment } from '../../../environments/environment.model';
import { ENVIRONMENT } from './environment.token';

export interface OAuthPlatformRedirect {
  readonly redirectUrl: string;
  /**
   * Set for the web redirect only; the Android and iOS entries leave it out.
   */
  readonly windowOptions?: string;
}

export interface OAuthSettings {
  readonly appId: string;
  readonly authorizationBaseUrl: string;
  /**
   * The literal type admits only the authorization code flow, in which the redirect brings back a
   * code that must still be exchanged for a token.
   */
  readonly responseType: 'code';
  readonly scope?: string;
  readonly web: OAuthPlatformRedirect;
  readonly android: OAuthPlatformRedirect;
  readonly ios: OAuthPlatformRedirect;
}

/**
 * The "satisfies" check in buildAppConfig holds the built object to this list, so a provider
 * missing there is a compile error, while the inferred type stays exact.
 */
export interface ThirdPartyApis {
  readonly SalesforceOAuth: OAuthSettings;
  readonly HubSpotOAuth: OAuthSettings;
  readonly ZohoOAuth: OAuthSettings;
  readonly PipedriveOAuth: OAuthSettings;
}

/**
 * atob gives one character per byte, so text outside ASCII needs the second step to join its
 * bytes: "w6k=" gives the bytes C3 A9, which decode to "é". Text that is not valid base64 makes
 * atob throw, and with it the creation of AppConfig.
 */
function decodeBase64Utf8(value: string): string {
  const bytes = Uint8Array.from(atob(value), (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

const WEB_WINDOW_OPTIONS = 'height=600,left=0,top=0';

/**
 * Host and path are joined as plain text, so the path must bring its leading slash and the host
 * must not end in one. Without a scope the property is absent rather than undefined, as for
 * Salesforce.
 */
function oauth(
  env: Environment,
  clientId: string,
  authHost: string,
  path: string,
  word: string,
  scope?: string,
): OAuthSettings {
  // The word tells the providers apart in the app link: "zoho" gives the base followed by "/zoho".
  // On the web all four share one redirect address.
  const appLink = `${env.extras.appLinkRedirectBase}/${word}`;
  return {
    appId: clientId,
    authorizationBaseUrl: authHost + path,
    responseType: 'code',
    ...(scope === undefined ? {} : { scope }),
    web: { redirectUrl: env.extras.webRedirectUrl, windowOptions: WEB_WINDOW_OPTIONS },
    android: { redirectUrl: appLink },
    ios: { redirectUrl: appLink },
  };
}

/**
 * Capacitor answers "web" in a browser, even on an Android phone, so this is true only inside the
 * native Android app. iOS and browsers both get the other client id.
 */
export function isAndroidBuild(): boolean {
  return Capacitor.getPlatform() === 'android';
}

/** Builds the configuration from an environment record; pure, so tests can call it directly. */
export function buildAppConfig(env: Environment, androidBuild: boolean) {
  const o = env.extras.oauth;
  return {
    logs: {
      level: env.logLevel !== '' ? env.logLevel : 'DEBUG',
      batchSize: 50,
      batchTimeout: 2000,
      toConsole: env.logToConsole,
    },
    analytics: {
      mixpanel: { apiKey: env.mixpanelApiKey, host: env.extras.mixpanelHost },
      appsflyer: { devKey: env.extras.appsflyerDevKey, appId: env.extras.appsflyerAppId },
      sentryio: { DSN: env.sentryioUrl },
    },
    appInfo: {
      name: env.appInfo.name,
      version: env.appInfo.version,
      codename: env.appInfo.codename,
      buildNumber: env.appInfo.buildNumber,
      environment: env.name,
    },
    api: {
      prefix: `${env.apiUrl}/api/`,
      ecardsPrefix: `${env.ecardUrl}/api/`,
      clientId: androidBuild ? env.extras.clientIdAndroid : env.extras.clientIdOther,
      user: decodeBase64Utf8(env.user),
      pass: decodeBase64Utf8(env.pass),
      /** Requests to this host or its subdomains are the maker's own. */
      makerDomain: env.extras.makerDomain,
    },
    network: { debounceTime: 500 },
    termsVersion: 1,
    thirdPartyAPIs: {
      SalesforceOAuth: oauth(
        env,
        o.salesforce.clientId,
        o.salesforce.authHost,
        '/services/oauth2/authorize',
        'salesforce',
      ),
      HubSpotOAuth: oauth(
        env,
        o.hubspot.clientId,
        o.hubspot.authHost,
        '/oauth/authorize',
        'hubspot',
        'oauth crm.objects.contacts.write crm.objects.owners.read',
      ),
      ZohoOAuth: oauth(
        env,
        o.zoho.clientId,
        o.zoho.authHost,
        '/oauth/v2/auth',
        'zoho',
        'ZohoCRM.users.READ ZohoCRM.org.READ ZohoCRM.settings.modules.READ ZohoCRM.settings.fields.READ ZohoCRM.settings.profiles.READ ZohoCRM.modules.leads.CREATE ZohoCRM.modules.contacts.CREATE ZohoCRM.modules.accounts.CREATE ZohoCRM.modules.accounts.READ ZohoCRM.bulk.CREATE',
      ),
      PipedriveOAuth: oauth(
        env,
        o.pipedrive.clientId,
        o.pipedrive.authHost,
        '/oauth/authorize',
        'pipedrive',
        'base contacts:full leads:full',
      ),
    } satisfies ThirdPartyApis,
    exceptions: {
      logToConsole: env.name !== 'production',
      showDialog: env.name !== 'production',
    },
    ecardUrl: env.ecardUrl,
    support: { email: env.extras.supportEmail },
    helpSiteUrl: env.extras.helpSiteUrl,
    privateRelayEmailDomain: env.extras.privateRelayEmailDomain,
    stores: { appStoreUrl: env.extras.appStoreUrl, playStoreUrl: env.extras.playStoreUrl },
    mapSearchHost: env.extras.mapSearchHost,
    termsSiteUrl: env.extras.termsSiteUrl,
    digitalCardAppLink: env.extras.digitalCardAppLink,
    appLinkWebAddress: env.extras.appLinkWebAddress,
    zohoAccountsHosts: env.extras.zohoAccountsHosts,
    demoBookingFormUrl: env.extras.demoBookingFormUrl,
    shareAppLink: env.extras.shareAppLink,
    personalCrmAppLink: env.extras.personalCrmAppLink,
    externalAppProbes: env.extras.externalAppProbes,
  } as const;
}

/**
 * Derived from the builder, so a setting added there is typed here without a second declaration.
 */
export type AppConfigValues = ReturnType<typeof buildAppConfig>;

/** The application's configuration, built once from the build environment. */
@Injectable({ providedIn: 'root' })
export class AppConfig {
  /**
   * Must stay the first field: initializers run in order, and those below read from it. It is
   * private, so a new section of the configuration can be reached by other classes only once it
   * has a field here too.
   */
  private readonly values: AppConfigValues = buildAppConfig(inject(ENVIRONMENT), isAndroidBuild());

  readonly logs = this.values.logs;
  readonly analytics = this.values.analytics;
  readonly appInfo = this.values.appInfo;
  readonly api = this.values.api;
  readonly network = this.values.network;
  readonly termsVersion = this.values.termsVersion;
  readonly thirdPartyAPIs = this.values.thirdPartyAPIs;
  readonly exceptions = this.values.exceptions;
  readonly ecardUrl = this.values.ecardUrl;
  readonly support = this.values.support;
  readonly helpSiteUrl = this.values.helpSiteUrl;
  readonly privateRelayEmailDomain = this.values.privateRelayEmailDomain;
  readonly stores = this.values.stores;
  readonly mapSearchHost = this.values.mapSearchHost;
  readonly termsSiteUrl = this.values.termsSiteUrl;
  readonly digitalCardAppLink = this.values.digitalCardAppLink;
  readonly appLinkWebAddress = this.values.appLinkWebAddress;
  readonly zohoAccountsHosts = this.values.zohoAccountsHosts;
  readonly demoBookingFormUrl = this.values.demoBookingFormUrl;
  readonly shareAppLink = this.values.shareAppLink;
  readonly personalCrmAppLink = this.values.personalCrmAppLink;
  readonly externalAppProbes = this.values.externalAppProbes;
}
