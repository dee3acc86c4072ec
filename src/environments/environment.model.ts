/** The build record of this release. */
export interface BuildInfo {
  readonly name: string;
  readonly version: string;
  readonly codename: string;
  readonly buildNumber: string;
}

export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly measurementId: string;
}

/** What identifies another app of the maker to the app launcher's can-open query. */
export interface ExternalAppProbe {
  /** The custom URL scheme followed by "://" (iOS). */
  readonly iosUrlScheme: string;
  /** The package id (Android, and a browser). */
  readonly androidPackageId: string;
}

/** Settings that are not part of the environment record proper but come with the build too. */
export interface BuildExtras {
  readonly makerDomain: string;
  readonly clientIdAndroid: string;
  readonly clientIdOther: string;
  readonly mixpanelHost: string;
  readonly appsflyerDevKey: string;
  readonly appsflyerAppId: string;
  readonly supportEmail: string;
  readonly termsSiteUrl: string;
  /** The product's help site (FAQ). */
  readonly helpSiteUrl: string;
  /** Domain of the addresses a sign-in provider gives in place of the user's own. */
  readonly privateRelayEmailDomain: string;
  readonly mapSearchHost: string;
  readonly appStoreUrl: string;
  readonly playStoreUrl: string;
  readonly appLinkRedirectBase: string;
  readonly webRedirectUrl: string;
  /** Attribution link that opens or installs the maker's digital-card app. */
  readonly digitalCardAppLink: string;
  /** The web address that serves the app links (team invitations among them). */
  readonly appLinkWebAddress: string;
  /** The Zoho accounts hosts (origins) a sign-in may name as its accounts server. */
  readonly zohoAccountsHosts: readonly string[];
  /** The demo-booking web form, without query. */
  readonly demoBookingFormUrl: string;
  /** Attribution link that this app's users share with friends. */
  readonly shareAppLink: string;
  /** Attribution link to the store page of the maker's personal-CRM app. */
  readonly personalCrmAppLink: string;
  /** How the maker's other apps are found on the phone. */
  readonly externalAppProbes: {
    readonly Talvory: ExternalAppProbe;
    readonly Nubra: ExternalAppProbe;
  };
  readonly oauth: {
    readonly salesforce: { readonly clientId: string; readonly authHost: string };
    readonly hubspot: { readonly clientId: string; readonly authHost: string };
    readonly zoho: { readonly clientId: string; readonly authHost: string };
    readonly pipedrive: { readonly clientId: string; readonly authHost: string };
  };
}

/** Local stand-ins of the cloud services, used by the development and e2e builds instead of the real ones. */
export interface CloudEmulators {
  /** Origin that serves the sign-in emulator and the storage stand-in (the stand-in API's own origin). */
  readonly origin: string;
  /** How long the storage client keeps retrying a failing request, in ms (its default is minutes). */
  readonly storageRetryMs: number;
}

/** The build environment record. */
export interface Environment {
  readonly name: string;
  readonly apiUrl: string;
  readonly ecardUrl: string;
  readonly mixpanelApiKey: string;
  readonly logToConsole: boolean;
  readonly logLevel: string;
  readonly sentryioUrl: string;
  /** Base64 of the own-API user name. */
  readonly user: string;
  /** Base64 of the own-API password. */
  readonly pass: string;
  readonly firebaseConfig: FirebaseWebConfig;
  /** Set only in local builds: the cloud clients talk to these stand-ins. */
  readonly cloudEmulators?: CloudEmulators;
  readonly appInfo: BuildInfo;
  readonly extras: BuildExtras;
}
