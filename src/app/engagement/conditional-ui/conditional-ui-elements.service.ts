/*
 * Decides when the app shows its engagement prompts and keeps the dates and flags that decide
 * whether one is due again. The rules started by `showAll` wait for a card count, check what is
 * stored, and then open their modal or the platform's review sheet. The banner and the
 * bulk-actions reminder are offered as observables instead, and run when a caller subscribes. For
 * the banner this code gives just the answer: the caller has to report back through the two mark
 * methods, because the next answer is worked out from the dates they write.
 */
import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import {
  EMPTY,
  type Observable,
  Subscription,
  catchError,
  concatMap,
  defer,
  filter,
  first,
  firstValueFrom,
  from,
  map,
  switchMap,
  take,
  timer,
} from 'rxjs';
import { CardsStoreService } from '../../cards';
import { FirebaseAuthService } from '../../cloud';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { DateService } from '../../core/dates/date.service';
import { CardCountingService } from '../../core/lifecycle/card-counting.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { MainStore } from '../../core/storage/main-store';
import { EmailSignupService } from '../email-request/email-signup.service';
import { EngagementStorageKeys as Keys } from '../engagement-storage-keys';
import { InstalledAppsService } from '../installed-apps/installed-apps.service';
import { UserActionAnalytics } from '../user-actions/user-action-analytics';
import { ACCOUNT_SUGGESTION_MODAL } from './account-suggestion-modal.token';
import { IN_APP_REVIEW } from './in-app-review.token';

/** When the home-list banner was shown and dismissed, oldest first. */
export interface ContactListBannerState {
  /**
   * Grows by one entry with each call of `markContactListBannerAsShown`, so one day can appear
   * more than once; the last entry is the latest.
   */
  datesShowed?: string[];
  /**
   * Both the last entry and the length matter: a dismissal today hides the banner for the day, and
   * too many of them hide it for good.
   */
  datesDismissed?: string[];
}

/** When the personal-CRM promo was last shown, and whether a later showing has happened since the first. */
export interface TalvoryPromoState {
  lastShowedDate?: string;
  /**
   * While this is not true, a gap counted in days is enough for the next showing; once it is true,
   * the gap is counted in months.
   */
  hasBeenShownAfterAWeek?: boolean;
}

/** The banner needs more cards than this. */
export const BANNER_MIN_CARDS_EXCLUSIVE = 3;
/** After a day of showing, the banner stays away for more than this many days. */
export const BANNER_PAUSE_DAYS = 10;
/** After this many dismissals plus one it never returns. */
export const BANNER_MAX_DISMISSALS = 3;

/**
 * Compared for equality with the scan count, so the first showing belongs to scan 40 itself and
 * not to the scans after it.
 */
export const PROMO_FIRST_SCAN = 40;
export const PROMO_REPEAT_DAYS = 7;
export const PROMO_LATER_MONTHS = 2;
/**
 * Inclusive: a count of 8 is enough.
 */
export const RATING_MIN_SCANS = 8;
/**
 * Exclusive: 14 scans are not enough, 15 are.
 */
export const ACCOUNT_SUGGESTION_MIN_SCANS_EXCLUSIVE = 14;
export const ACCOUNT_SUGGESTION_DELAY_MS = 2000;
/**
 * The two e-mail counts are matched exactly; a count of 31 or 39 asks for nothing.
 */
export const EMAIL_REQUEST_FIRST_SCANS = 30;
export const EMAIL_REQUEST_SECOND_SCANS = 40;
export const SHARE_MIN_SCANS = 25;
/**
 * Counted from the installation date and used while no showing is stored; after that
 * `SHARE_REPEAT_DAYS` counts from the latest showing.
 */
export const SHARE_FIRST_AFTER_INSTALL_DAYS = 30;
export const SHARE_REPEAT_DAYS = 60;
export const BULK_REMINDER_MIN_CARDS_EXCLUSIVE = 2;
export const BULK_REMINDER_REPEAT_WEEKS = 2;
/**
 * Checked just before the second reminder: with 2 uses of selection mode it still appears, with 3
 * it does not.
 */
export const BULK_REMINDER_MAX_ACTIVATIONS_EXCLUSIVE = 3;

/** The rules that decide when engagement prompts appear. The modals load when a rule first opens one. */
@Injectable({ providedIn: 'root' })
export class ConditionalUIElementsService {
  private readonly logger = inject(LoggerFactory).getLogger('ConditionalUIElementsService');
  private readonly store = inject(MainStore);
  private readonly dates = inject(DateService);
  private readonly cardsStore = inject(CardsStoreService);
  private readonly counting = inject(CardCountingService);
  private readonly installedApps = inject(InstalledAppsService);
  private readonly appInfo = inject(ApplicationInfoService);
  private readonly auth = inject(FirebaseAuthService);
  private readonly modals = inject(ModalController);
  private readonly analytics = inject(AnalyticsService);
  private readonly userActions = inject(UserActionAnalytics);
  private readonly review = inject(IN_APP_REVIEW);
  /**
   * May be empty, depending on the build; the account rule checks it before opening anything.
   */
  private readonly accountSuggestion = inject(ACCOUNT_SUGGESTION_MODAL);
  private readonly emailSignup = inject(EmailSignupService);
  /**
   * Holds the rules of the latest `showAll` call as one subscription, so that the next call can
   * end them together.
   */
  private registration: Subscription | undefined;

  /**
   * Registers the five modal rules; each acts at most once. A new call (the home page created again) replaces
   * the rules of the previous one, so one moment never opens the same prompt twice.
   */
  showAll(): void {
    // The old rules are ended before the new ones subscribe. In the other order both sets would
    // listen for a moment, and a count arriving then could reach two copies of a rule.
    this.logger.debug('registering modals for showing');
    this.registration?.unsubscribe();
    const rules = new Subscription();
    rules.add(this.rule('talvory promo', this.showTalvoryPromo()));
    rules.add(this.rule('rating', this.askForRatingIfAppropriate()));
    rules.add(this.rule('account suggestion', this.showCreateAccountSuggestionModal()));
    rules.add(this.rule('email request', this.showEmailRequestModal()));
    rules.add(this.rule('share modal', this.showShareModal()));
    this.registration = rules;
    this.emailSignup.sendPending();
  }

  /**
   * The home-list banner's answer after each change of the card list; nothing at all while the
   * personal-CRM app is installed or the probe has not answered.
   */
  shouldShowContactListBanner(): Observable<boolean> {
    // The probe is asked once per subscription, so an app installed later does not stop a stream
    // that is already running. `concatMap` works out one answer at a time, which keeps the answers
    // in the order of the list changes although each one reads the store.
    return this.installedApps.externalApps$.pipe(
      first(),
      filter((apps) => !apps.Talvory),
      // Only the count matters: the shared list builds no card anew on each change.
      switchMap(() => this.cardsStore.sharedCards$),
      concatMap((cards) => from(this.bannerAnswer(cards.length))),
    );
  }

  /** Whether the banner's shown date was already recorded today. */
  async contactListBannerShownToday(): Promise<boolean> {
    const state = await this.readBannerState();
    const last = state?.datesShowed?.at(-1);
    return !!last && this.dates.isSameDay(last, this.dates.getUtcNow());
  }

  /**
   * Appends the current time to the stored dates and keeps the dismissals. The new date must go at
   * the end, since the readers take the last entry as the latest. Without a record it starts one
   * with an empty dismissal list.
   */
  async markContactListBannerAsShown(): Promise<void> {
    const now = this.dates.getUtcNow();
    const state = await this.readBannerState();
    const next: ContactListBannerState = state
      ? { ...state, datesShowed: [...(state.datesShowed ?? []), now] }
      : { datesShowed: [now], datesDismissed: [] };
    await this.store.set(Keys.contactListBanner, next);
    this.logger.debug('contact list banner shown at', now);
  }

  /**
   * Mirror of `markContactListBannerAsShown` for the other list. A record started here has no
   * shown date, and `bannerAnswer` says no to such a record.
   */
  async markContactListBannerAsDismissed(): Promise<void> {
    const now = this.dates.getUtcNow();
    const state = await this.readBannerState();
    const next: ContactListBannerState = state
      ? { ...state, datesDismissed: [...(state.datesDismissed ?? []), now] }
      : { datesShowed: [], datesDismissed: [now] };
    await this.store.set(Keys.contactListBanner, next);
    this.logger.debug('contact list banner dismissed at', now);
  }

  /**
   * Once subscribed, decides on the bulk-actions reminder and presents it when due: the first time the list holds
   * more than 2 cards, and once more at least two weeks later unless selection mode has been used 3 times.
   */
  showBulkActionsReminderIfAppropriate$(): Observable<HTMLIonModalElement> {
    // Just the first list after subscribing is looked at. If it holds 2 cards or fewer, the stream
    // completes without a value, and a later, longer list needs a new subscription. The modal is
    // emitted after it has been presented.
    return this.cardsStore.sharedCards$.pipe(
      first(),
      filter((cards) => cards.length > BULK_REMINDER_MIN_CARDS_EXCLUSIVE),
      concatMap(() => from(this.bulkReminderDue())),
      filter((due) => due),
      concatMap(async () => {
        const { createBulkActionsReminderModal } =
          await import('../bulk-actions-reminder/bulk-actions-reminder-modal.component');
        const modal = await createBulkActionsReminderModal(this.modals)();
        await modal.present();
        return modal;
      }),
      catchError((e: unknown) => this.ended('bulk actions reminder', e)),
    );
  }

  /**
   * Subscribes one rule with its own error handling, so a failing store read or modal import ends
   * that rule alone and the others keep listening.
   */
  private rule(name: string, source: Observable<unknown>): Subscription {
    return source.pipe(catchError((e: unknown) => this.ended(name, e))).subscribe();
  }

  /**
   * Logs the failure and completes the stream in place of the error; subscribers see an end
   * without a value.
   */
  private ended(name: string, e: unknown): Observable<never> {
    this.logger.warn(`${name} rule ended`, e);
    return EMPTY;
  }

  /**
   * Listens to scans until `promoIfDue` reports a showing. Scans that are not due give false and
   * are dropped by the filter, so the rule stays alive for the next one; `take(1)` then ends it
   * until `showAll` registers it again.
   */
  private showTalvoryPromo(): Observable<unknown> {
    return this.installedApps.externalApps$.pipe(
      first(),
      filter((apps) => !apps.Talvory),
      switchMap(() => this.counting.justScannedACard()),
      concatMap((count) => from(this.promoIfDue(count))),
      filter((shown) => shown),
      take(1),
    );
  }

  /**
   * Picks the case that applies to this scan, opens the promo and stores the showing; true means
   * it was presented. Every early return leaves the stored state untouched.
   */
  private async promoIfDue(count: number): Promise<boolean> {
    const state = await this.store.get<TalvoryPromoState>(Keys.showedTalvoryPromo);
    const now = this.dates.getUtcNow();
    const last = state?.lastShowedDate;
    let afterAWeek: boolean;
    // Scan 40 qualifies whatever the dates say. If it showed the promo and scan 52 comes 8 days
    // later, the second case applies and sets the flag. A scan 30 days after that fails the second
    // case because of the flag and the third because two months have not passed.
    if (count === PROMO_FIRST_SCAN) afterAWeek = false;
    else if (last && this.dates.isBeforeDays(last, now, PROMO_REPEAT_DAYS) && state?.hasBeenShownAfterAWeek !== true)
      afterAWeek = true;
    else if (last && this.dates.isBeforeMonths(last, now, PROMO_LATER_MONTHS)) afterAWeek = true;
    else return false;

    // The default covers a stream that completes without a card; `firstValueFrom` would otherwise
    // reject and end the rule.
    const card = await firstValueFrom(this.counting.getLastCardScanned(), { defaultValue: null });
    const named = card as { firstName?: string | null; lastName?: string | null } | null;
    const name = named?.firstName === undefined || named.firstName === null ? named?.lastName : named.firstName;
    if (!name) return false;

    const { createTalvoryPromoModal } = await import('../talvory-promo/talvory-promo-modal.component');
    const modal = await createTalvoryPromoModal(this.modals)({ name });
    // Attached before presenting, so that no dismissal is missed, and not awaited: the promise
    // settles when the user closes the modal, and the showing has to be stored before that.
    void modal
      .onDidDismiss()
      .then(() => this.analytics.trackEvent(AnalyticsEvents.TalvoryPromo.DismissedTalvoryPromoModal));
    await modal.present();
    const next: TalvoryPromoState = { lastShowedDate: this.dates.getUtcNow(), hasBeenShownAfterAWeek: afterAWeek };
    await this.store.set(Keys.showedTalvoryPromo, next);
    return true;
  }

  /**
   * Asks once per registration, at the first count of 8 or more. No showing is stored here, so a
   * new registration asks the platform again.
   */
  private askForRatingIfAppropriate(): Observable<unknown> {
    return this.cardsStore.scannedCards$.pipe(
      first((count) => count >= RATING_MIN_SCANS),
      concatMap(async () => {
        this.analytics.trackEvent(AnalyticsEvents.Rating.WillShowNativeRating);
        // A refused request is an expected outcome: it is logged at debug level and does not reach
        // the rule's error handler.
        try {
          await this.review.requestReview();
        } catch (e) {
          this.logger.debug('review request refused', e);
        }
      }),
    );
  }

  /**
   * Waits for more than 14 scans and then two more seconds, and suggests an account to users who
   * are not signed in, at most once a day. The checks run after the delay, so they see the sign-in
   * state and the date of that moment.
   */
  private showCreateAccountSuggestionModal(): Observable<unknown> {
    return this.cardsStore.scannedCards$.pipe(
      first((count) => count > ACCOUNT_SUGGESTION_MIN_SCANS_EXCLUSIVE),
      concatMap(() => timer(ACCOUNT_SUGGESTION_DELAY_MS)),
      concatMap(async () => {
        // Has to come before the user is read: until sign-in has settled, a missing user does not
        // yet mean that nobody is signed in.
        await this.auth.isReady();
        if (this.auth.getCurrentUser()?.uid) return;
        const stored = firstIfList(await this.store.get<unknown>(Keys.hasSeenBackupPopUp));
        const last = typeof stored === 'string' && stored !== '' ? stored : null;
        const now = this.dates.getUtcNow();
        if (last && this.dates.isSameDay(last, now)) return;
        const open = this.accountSuggestion;
        if (!open) {
          this.logger.debug('no account suggestion modal in this build');
          return;
        }
        // With no earlier date stored the modal can be dismissed; from the second showing on it is
        // opened as not dismissable.
        const modal = await open(this.modals)({ dismissable: last === null });
        await modal.present();
        // Stored after presenting, so a modal that could not be opened does not use up the day.
        await this.store.set(Keys.hasSeenBackupPopUp, now);
      }),
    );
  }

  /**
   * Goes on only for a stored null (never asked) or 1 (asked at the first count); a stored 2
   * completes the rule before it listens to any scan. The value is read once per registration,
   * which is enough because the rule ends with its first showing.
   */
  private showEmailRequestModal(): Observable<unknown> {
    return defer(() => this.store.get<unknown>(Keys.hasSeenEmailPopUp)).pipe(
      filter((seen) => seen === null || seen === 1),
      switchMap((seen) =>
        this.cardsStore.scannedCards$.pipe(
          concatMap((count) => from(this.emailRequestIfDue(count, seen === null))),
          filter((shown) => shown),
          take(1),
        ),
      ),
    );
  }

  /**
   * Decides for one scan count and opens the request when due. A user never asked gets it at 30,
   * which stores 1. Reaching 30 again with 1 stored gives false, because that case needs
   * `neverAsked`.
   */
  private async emailRequestIfDue(count: number, neverAsked: boolean): Promise<boolean> {
    if (count !== EMAIL_REQUEST_FIRST_SCANS && count !== EMAIL_REQUEST_SECOND_SCANS) return false;
    const last = await this.store.get<string>(Keys.emailRequestLastShownDate);
    const now = this.dates.getUtcNow();
    const due =
      (count === EMAIL_REQUEST_FIRST_SCANS && neverAsked) ||
      (count === EMAIL_REQUEST_SECOND_SCANS && (!last || this.dates.isSameDay(last, now)));
    if (!due) return false;
    // Written before the modal opens: it reads the key to tell the two showings apart.
    await this.store.set(Keys.emailRequestLastShownDate, now);
    await this.store.set(Keys.hasSeenEmailPopUp, count === EMAIL_REQUEST_FIRST_SCANS ? 1 : 2);
    const { createEmailRequestModal } = await import('../email-request/email-request-modal.component');
    const modal = await createEmailRequestModal(this.modals)({});
    await modal.present();
    return true;
  }

  private showShareModal(): Observable<unknown> {
    return this.cardsStore.scannedCards$.pipe(
      first((count) => count >= SHARE_MIN_SCANS),
      concatMap(async () => {
        // Waits until an installation date is known, since the first showing is measured from it;
        // an info value without a date is skipped.
        const installed = await firstValueFrom(
          this.appInfo.info$.pipe(
            map((info) => info.installationDate),
            filter((date): date is string => !!date),
          ),
        );
        const stored = await this.store.get<unknown>(Keys.shareModalShowedDates);
        // Anything that is not a list counts as no showing, and entries that are not text are
        // dropped, so the date arithmetic below gets strings.
        const shown = Array.isArray(stored) ? stored.filter((d): d is string => typeof d === 'string') : [];
        const now = this.dates.getUtcNow();
        // The absolute value makes the result independent of the order in which the two dates are
        // subtracted.
        const daysApart = (date: string) => Math.abs(this.dates.getDaysDifference(now, date));
        // Installed 45 days ago with nothing stored: 45 >= 30, so the modal shows and the list
        // becomes one date. With the latest showing 59 days back nothing happens; at 60 the new
        // date goes in front. The order matters, because `shown[0]` must stay the latest.
        if (shown.length === 0 && daysApart(installed) >= SHARE_FIRST_AFTER_INSTALL_DAYS) {
          await this.store.set(Keys.shareModalShowedDates, [now]);
        } else if (shown.length > 0 && daysApart(shown[0]!) >= SHARE_REPEAT_DAYS) {
          await this.store.set(Keys.shareModalShowedDates, [now, ...shown]);
        } else {
          return;
        }
        const { createShareModal, ShareModalVariation } = await import('../share-modal/share-modal.component');
        const modal = await createShareModal(this.modals)({ variation: ShareModalVariation.Standard });
        this.logger.debug('showing love it share it modal');
        await modal.present();
      }),
    );
  }

  /**
   * Answers whether the reminder is due and, on yes, stores the date before the modal exists. A
   * modal that then fails to open therefore still counts as a showing.
   */
  private async bulkReminderDue(): Promise<boolean> {
    const stored = await this.store.get<unknown>(Keys.bulkActionsReminder);
    const shown = Array.isArray(stored) ? stored.filter((d): d is string => typeof d === 'string') : [];
    const now = this.dates.getUtcNow();
    if (shown.length === 0) {
      await this.store.set(Keys.bulkActionsReminder, [now]);
      return true;
    }
    // Two stored dates are the limit: the first showing and one repeat.
    if (shown.length >= 2) return false;
    if (this.dates.getDifferenceInWeeks(shown[0]!, now) < BULK_REMINDER_REPEAT_WEEKS) return false;
    const actions = await firstValueFrom(this.userActions.actions$);
    if (actions.bulkActionModeActivations >= BULK_REMINDER_MAX_ACTIVATIONS_EXCLUSIVE) return false;
    // Newest first, unlike the banner's lists.
    await this.store.set(Keys.bulkActionsReminder, [now, shown[0]]);
    return true;
  }

  /**
   * Works out the banner's answer from the card count and the stored dates without writing
   * anything, so it can run on each list change. With 3 cards the answer is no; from 4 on the
   * dates decide.
   */
  private async bannerAnswer(cardCount: number): Promise<boolean> {
    if (cardCount <= BANNER_MIN_CARDS_EXCLUSIVE) return false;
    const state = await this.readBannerState();
    if (!state || (!state.datesShowed && !state.datesDismissed)) {
      this.logger.debug('contact list banner has not been shown before');
      return true;
    }
    const now = this.dates.getUtcNow();
    const lastShown = state.datesShowed?.at(-1);
    const lastDismissed = state.datesDismissed?.at(-1);
    // Last shown today: yes, so the banner stays through the day. Last shown 4 days ago: no, it is
    // pausing. Last shown 12 days ago: yes again. Without a shown date: no.
    const shownLongAgoOrToday =
      !!lastShown &&
      (this.dates.isBeforeDays(lastShown, now, BANNER_PAUSE_DAYS) || this.dates.isSameDay(lastShown, now));
    const dismissedToday = !!lastDismissed && this.dates.isSameDay(lastDismissed, now);
    // With 3 stored dismissals 3 <= 3 still holds; the fourth makes the answer no from then on.
    return shownLongAgoOrToday && !dismissedToday && (state.datesDismissed?.length ?? 0) <= BANNER_MAX_DISMISSALS;
  }

  /**
   * Returns null for a missing record, for one that is not an object and for a failed read, so the
   * callers have one case to handle: no record yet.
   */
  private async readBannerState(): Promise<ContactListBannerState | null> {
    try {
      const state = await this.store.get<ContactListBannerState>(Keys.contactListBanner);
      return state && typeof state === 'object' ? state : null;
    } catch (e) {
      this.logger.error('could not read the contact list banner state', e);
      return null;
    }
  }
}

/** Older versions stored a list under some keys; its first element counts. */
function firstIfList(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}
