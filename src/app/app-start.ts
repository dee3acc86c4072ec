import { Injectable, inject } from '@angular/core';
import { AppInitializationService } from './app-initialization.service';
import { DeeplinkRoutingService } from './core/deeplinks/deeplink-routing.service';
import { PushNotificationsService } from './engagement';

/**
 * The services the root component's start sequence hands work to, created in this order when this file's code
 * has loaded (it loads as the root component is made, so the first screen's bundle goes without them).
 */
@Injectable({ providedIn: 'root' })
export class AppStartServices {
  readonly appInitialization = inject(AppInitializationService);
  readonly pushNotifications = inject(PushNotificationsService);
  readonly deeplinkRouting = inject(DeeplinkRoutingService);
}
