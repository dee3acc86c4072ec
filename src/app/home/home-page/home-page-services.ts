import { Injectable, inject } from '@angular/core';
import { FirebaseAuthService, TeamService } from '../../cloud';
import {
  ChangelogModalService,
  ConditionalUIElementsService,
  EngagementLocalNotificationService,
  PushNotificationsService,
  UserActionAnalytics,
} from '../../engagement';
import { ECardService } from '../../sharing';

/**
 * What the home page starts and asks beside its list (teams, prompts, notifications, the e-card), created in this
 * order when its code has loaded: the first screen's bundle goes without it.
 */
@Injectable({ providedIn: 'root' })
export class HomePageServices {
  readonly teams = inject(TeamService);
  readonly auth = inject(FirebaseAuthService);
  readonly push = inject(PushNotificationsService);
  readonly conditionalUI = inject(ConditionalUIElementsService);
  readonly ecards = inject(ECardService);
  readonly localNotifications = inject(EngagementLocalNotificationService);
  readonly changelog = inject(ChangelogModalService);
  readonly userActions = inject(UserActionAnalytics);
}
