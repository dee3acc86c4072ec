import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { LoggerFactory } from '../../core/logging/logger-factory.service';

/** A received or tapped push message. */
export interface NotificationMessage {
  title: string;
  message: string;
  /** False for a message received in the foreground, true for one opened from the tray. */
  tapped: boolean;
  /** The payload's "deeplink", or "" when it has none. */
  deepLink: string;
  refreshType?: string;
  type?: string;
}

/** Push messages. In a browser there are none and nothing is asked. */
@Injectable({ providedIn: 'root' })
export class PushNotificationsService {
  private readonly logger = inject(LoggerFactory).getLogger('PushNotificationsService');
  private readonly messages = new ReplaySubject<NotificationMessage>(1);

  /** Every received or tapped push message; replays the latest to a late listener. */
  readonly pushNotifications$: Observable<NotificationMessage> = this.messages.asObservable();

  /** Asks for the push permission where pushes exist. */
  initializePushNotifications(): void {
    this.logger.debug('push notifications are not available here');
  }
}
