/*
 * Decides from the permission and the number of scanned cards which scan reminder is waiting on
 * the phone. Registering starts a permission check and, beside it, two pairs of watchers that stay
 * idle until a granted answer passes through the shared replay subject. In each pair one watcher
 * cancels a reminder when a scan milestone is reached, and the other builds and schedules it while
 * the count is in its range. The subscriptions are kept together so that the next registration can
 * drop them.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService, _ } from '@ngx-translate/core';
import { type Observable, ReplaySubject, Subscription, concatMap, first, firstValueFrom, from, switchMap } from 'rxjs';
import { CardsStoreService } from '../../cards';
import { DateService } from '../../core/dates/date.service';
import { CardCountingService } from '../../core/lifecycle/card-counting.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import {
  type ILocalNotification,
  LocalNotificationId,
  LocalNotificationsService,
  reminderTime,
} from './local-notifications.service';

export const SCAN_REMINDER_DAYS = 3;
export const NO_CARD_TEXT = _(
  'Take Talvory Scan for a spin! Scan a business card and see its accuracy and speed in action.',
);
export const FEW_CARDS_TEXT = _("Don't let those business cards pile up! Scan a card now and say goodbye to paper.");
/** From this many scans on, the few-cards reminder is no longer needed. */
export const FEW_CARDS_LIMIT = 10;

/** The reminders that bring the user back to scanning while no card, or only a few, have been scanned. */
@Injectable({ providedIn: 'root' })
export class EngagementLocalNotificationService {
  private readonly notifications = inject(LocalNotificationsService);
  private readonly cardsStore = inject(CardsStoreService);
  private readonly counting = inject(CardCountingService);
  private readonly dates = inject(DateService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerFactory).getLogger('EngagementLocalNotificationService');
  private readonly granted = new ReplaySubject<boolean>(1);
  /**
   * Holds the watchers of the latest registration only; undefined until the first one.
   */
  private watchers: Subscription | undefined;

  /** The answer of the last permission step. */
  readonly isGranted$: Observable<boolean> = this.granted.asObservable();

  /**
   * Asks for the permission, then schedules or cancels the scan reminders by the scan counter. Called by the home
   * page when it is created; a new call replaces the watchers of the previous one.
   */
  registerLocalNotifications(): void {
    this.logger.debug('registering local notifications');
    // Without this, each visit to the home page would add another set of watchers and schedule the
    // same reminder again. It stops the watching only; a reminder already handed to the plugin
    // stays scheduled.
    this.watchers?.unsubscribe();
    const watchers = new Subscription();
    // Not awaited: the watchers below wait for the answer themselves. On a later registration the
    // replayed answer of the previous one can start them before this check ends.
    void this.checkForLocalNotificationPermissions();
    watchers.add(this.scheduleNoCardScannedLocalNotification());
    watchers.add(this.scheduleScannedFewCardsAndNeverOpenedAgainLocalNotification());
    this.watchers = watchers;
  }

  private async checkForLocalNotificationPermissions(): Promise<void> {
    this.logger.debug('will check if notifications are enabled');
    let granted = false;
    try {
      // The request runs only when the check says no, so a user who has already agreed is not
      // asked again. If either call throws, granted stays false and is still published below, so
      // listeners get an answer.
      granted = (await this.notifications.hasPermission()) || (await this.notifications.requestPermission());
    } catch (e) {
      this.logger.warn('could not read the notification permission', e);
    }
    this.logger.debug(`permission status is ${granted}`);
    this.granted.next(granted);
  }

  private scheduleNoCardScannedLocalNotification(): Subscription {
    const watchers = new Subscription();
    watchers.add(
      this.whenGranted(() => this.counting.scannedNthCardEver(1)).subscribe(() =>
        this.safely(this.notifications.cancel(LocalNotificationId.NO_CARD_SCANNED_LOCAL_NOTIF_ID)),
      ),
    );
    // Takes one count of 0 and then ends, so a registration schedules this reminder at most once.
    // If the count starts above 0, the watcher just keeps waiting.
    watchers.add(
      this.whenGranted(() => this.cardsStore.scannedCards$.pipe(first((count) => count === 0)))
        .pipe(concatMap(() => from(this.build('noCard'))))
        .subscribe((reminder) => this.safely(this.notifications.schedule(reminder))),
    );
    return watchers;
  }

  private scheduleScannedFewCardsAndNeverOpenedAgainLocalNotification(): Subscription {
    const watchers = new Subscription();
    watchers.add(
      this.whenGranted(() => this.counting.scannedNthCardEver(FEW_CARDS_LIMIT)).subscribe(() =>
        this.safely(this.notifications.cancel(LocalNotificationId.SCANNED_FEW_CARD_LOCAL_NOTIF_ID)),
      ),
    );
    // The range is 1 to 9. Starting at 0, this stays open and fires on the first scan; starting at
    // 10, it schedules nothing unless the count comes back into the range.
    watchers.add(
      this.whenGranted(() =>
        this.cardsStore.scannedCards$.pipe(first((count) => count >= 1 && count < FEW_CARDS_LIMIT)),
      )
        .pipe(
          concatMap(async () => {
            // The old reminder goes first, because both use the same id: cancelling after
            // scheduling would remove the new one. A failure here also skips the scheduling and
            // ends in the error handler below.
            await this.notifications.cancel(LocalNotificationId.SCANNED_FEW_CARD_LOCAL_NOTIF_ID);
            await this.notifications.schedule(await this.build('fewCards'));
          }),
        )
        .subscribe({ error: (e: unknown) => this.logger.debug('few cards reminder not scheduled', e) }),
    );
    return watchers;
  }

  // Built when it is scheduled, so a reminder scheduled late in a long run is never set in the past.
  private async build(kind: 'noCard' | 'fewCards'): Promise<ILocalNotification> {
    // Registered on 20 May at 10:30, the no-card reminder is set for 23 May 12:00:15 and the
    // few-cards one for 12:00:10; schedule() then adds its 300 ms.
    const noCard = kind === 'noCard';
    const text = noCard ? NO_CARD_TEXT : FEW_CARDS_TEXT;
    return {
      id: noCard
        ? LocalNotificationId.NO_CARD_SCANNED_LOCAL_NOTIF_ID
        : LocalNotificationId.SCANNED_FEW_CARD_LOCAL_NOTIF_ID,
      text: (await firstValueFrom(this.translate.get(text))) as string,
      at: reminderTime(this.dates, SCAN_REMINDER_DAYS, 12, 0, noCard ? 15 : 10),
      data: { deepLink: noCard ? 'notification/1' : 'notification/2' },
    };
  }

  /**
   * Waits for the first true and then follows the given stream. A false does not end the wait, so
   * a later grant still starts the watcher, while a later denial does not stop one that is already
   * running. The stream is passed as a function so that it is created only after the grant.
   */
  private whenGranted<T>(watch: () => Observable<T>): Observable<T> {
    return this.granted.pipe(
      first((granted) => granted),
      switchMap(watch),
    );
  }

  /**
   * For calls made inside a subscriber, where nobody awaits the promise; a rejection would
   * otherwise go unhandled.
   */
  private safely(work: Promise<unknown>): void {
    work.catch((e: unknown) => this.logger.debug('notification call failed', e));
  }
}
