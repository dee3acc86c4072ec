import { Injectable, inject } from '@angular/core';
import { LoggerFactory } from '../../core/logging/logger-factory.service';

/** The engagement reminders scheduled as local notifications. */
@Injectable({ providedIn: 'root' })
export class EngagementLocalNotificationService {
  private readonly logger = inject(LoggerFactory).getLogger('EngagementLocalNotificationService');

  /** Schedules or cancels the engagement reminders; called once by the home page. */
  registerLocalNotifications(): void {
    this.logger.debug('no engagement reminders to schedule');
  }
}
