import { Injector, type Provider, inject } from '@angular/core';
import { defer, switchMap, type Observable } from 'rxjs';
import { CardsStoreService } from './cards';
import { AppsflyerService } from './core/analytics/appsflyer.service';
import { DEEPLINK_SOURCES, type DeeplinkSources } from './core/deeplinks/deeplink-sources';
import { loadUntilLoaded } from './core/lazy';
import { StoredCards } from './core/lifecycle/stored-cards';
import { LoggerFactory } from './core/logging/logger-factory.service';
import type * as Engagement from './engagement';

/** What the core reads of the features, given here because the core imports no feature. */
export function provideCoreFeatureLinks(): Provider[] {
  return [
    {
      provide: StoredCards,
      // The core only reads the cards (a count, the latest scan date): the shared list spares a copy of each card.
      useFactory: (): StoredCards => {
        const store = inject(CardsStoreService);
        return { cards$: store.sharedCards$, scannedCards$: store.scannedCards$ };
      },
    },
    {
      provide: DEEPLINK_SOURCES,
      useFactory: (): DeeplinkSources => {
        const injector = inject(Injector);
        const logger = inject(LoggerFactory).getLogger('CoreFeatureLinks');
        // The notification services' code loads when routing first listens to them, not with the first screen.
        const loadEngagement = loadUntilLoaded(
          () => import('./engagement'),
          (e: unknown) => logger.warn('the notification services did not load; trying again', e),
        );
        const fromEngagement = <T>(pick: (m: typeof Engagement) => Observable<T>): Observable<T> =>
          defer(loadEngagement).pipe(switchMap(pick));
        return {
          pushNotifications$: fromEngagement((m) => injector.get(m.PushNotificationsService).pushNotifications$),
          clickedLocalNotifications$: fromEngagement((m) =>
            injector.get(m.LocalNotificationsService).listenForClickedLocalNotifications(),
          ),
          attributionLinks$: inject(AppsflyerService).deeplink$,
        };
      },
    },
  ];
}
