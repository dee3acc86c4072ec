import { type Provider, inject } from '@angular/core';
import { CardsStoreService } from './cards';
import { AppsflyerService } from './core/analytics/appsflyer.service';
import { DEEPLINK_SOURCES, type DeeplinkSources } from './core/deeplinks/deeplink-sources';
import { StoredCards } from './core/lifecycle/stored-cards';
import { LocalNotificationsService, PushNotificationsService } from './engagement';

/** What the core reads of the features, given here because the core imports no feature. */
export function provideCoreFeatureLinks(): Provider[] {
  return [
    { provide: StoredCards, useExisting: CardsStoreService },
    {
      provide: DEEPLINK_SOURCES,
      useFactory: (): DeeplinkSources => ({
        pushNotifications$: inject(PushNotificationsService).pushNotifications$,
        clickedLocalNotifications$: inject(LocalNotificationsService).listenForClickedLocalNotifications(),
        attributionLinks$: inject(AppsflyerService).deeplink$,
      }),
    },
  ];
}
