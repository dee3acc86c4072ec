import { Location } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { type ApplicationConfig, inject, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { provideLottieOptions } from 'ngx-lottie';
import { APP_ROUTES } from './app.routes';
import { provideCoreFeatureLinks } from './provide-core-feature-links';
import { provideApiClient } from './core/api/provide-api-client';
import { provideCardsE2eHooks } from './cards';
// Straight from their files: through the features' index.ts every service of theirs would be in the first load.
import { provideCloudE2eHooks } from './cloud/e2e/cloud-e2e-hooks';
import { provideSalesforceModals } from './integrations/salesforce-modals/provide-salesforce-modals';
import { provideE2eHooks } from './core/e2e/e2e-hooks';
import { provideGlobalErrorHandler } from './core/errors/global-error-handler';
import { createTranslateLoader } from './core/i18n/translate-loader';
import { AppLocation } from './core/navigation/app-location';
import { e2eProviders } from '../environments/e2e-providers';
import { provideOverlayE2eHook } from './core/overlays/e2e-hook/overlay-e2e-hook';

/** Settings of the UI kit for the whole app. */
export const UI_KIT_SETTINGS = {
  backButtonText: '',
  backButtonIcon: 'ty-back-arrow',
  spinner: 'crescent',
  menuType: 'reveal',
  swipeBackEnabled: true,
  statusTap: true,
  animated: true,
} as const;

// The cloud app and its services are not registered here: the SDK is large, so `CloudAppService` loads and
// registers them when a cloud feature first asks.
export const appConfig: ApplicationConfig = {
  providers: [
    // Translation. Screens inject the app's translating overlay controllers (their elements load on first use).
    provideTranslateService({
      loader: provideTranslateLoader(() => createTranslateLoader(inject(HttpClient))),
      fallbackLang: 'en',
      lang: 'en',
    }),
    provideOverlayE2eHook(),
    // The global error handler (it starts crash reporting).
    provideGlobalErrorHandler(),
    provideBrowserGlobalErrorListeners(),
    // Router tracing for crash reports starts when the crash-reporting SDK has loaded, after start-up.
    // The vector-animation player, loaded on first use.
    provideLottieOptions({ player: () => import('lottie-web') }),
    // The HTTP client and its interceptor chain.
    provideApiClient(),
    provideSalesforceModals(),
    // A back step that the editor's leave guard refuses must keep the browser history where it was.
    provideRouter(APP_ROUTES, withRouterConfig({ canceledNavigationResolution: 'computed' })),
    ...provideCoreFeatureLinks(),
    { provide: Location, useClass: AppLocation },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Signal inputs of modal components are set through the component API.
    provideIonicAngular({ ...UI_KIT_SETTINGS, useSetInputAPI: true }),
    ...provideE2eHooks(),
    ...provideCardsE2eHooks(),
    ...provideCloudE2eHooks(),
    ...e2eProviders,
  ],
};
