import { Injectable, inject } from '@angular/core';
import { concatMap, defer, EMPTY, filter, first, from, Observable, switchMap } from 'rxjs';
import { CardsStoreService } from '../../cards';
import { DateService } from '../../core/dates/date.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { MainStore } from '../../core/storage/main-store';
import { EngagementStorageKeys } from '../engagement-storage-keys';
import { InstalledAppsService } from '../installed-apps/installed-apps.service';

/** When the home-list banner was shown and dismissed, oldest first. */
export interface ContactListBannerState {
  datesShowed?: string[];
  datesDismissed?: string[];
}

/** The banner needs more cards than this. */
export const BANNER_MIN_CARDS_EXCLUSIVE = 3;
/** After a day of showing, the banner stays away for more than this many days. */
export const BANNER_PAUSE_DAYS = 10;
/** After this many dismissals plus one it never returns. */
export const BANNER_MAX_DISMISSALS = 3;

/** The rules that decide when engagement prompts appear. */
@Injectable({ providedIn: 'root' })
export class ConditionalUIElementsService {
  private readonly logger = inject(LoggerFactory).getLogger('ConditionalUIElementsService');
  private readonly store = inject(MainStore);
  private readonly dates = inject(DateService);
  private readonly cardsStore = inject(CardsStoreService);
  private readonly installedApps = inject(InstalledAppsService);

  /** Registers the rules of the engagement prompts; called once by the home page. */
  showAll(): void {
    this.logger.debug('engagement prompts registered');
  }

  /**
   * The home-list banner's answer after each change of the card list; nothing at all while the
   * personal-CRM app is installed.
   */
  shouldShowContactListBanner(): Observable<boolean> {
    return this.installedApps.externalApps$.pipe(
      first(),
      filter((apps) => !apps.Talvory),
      switchMap(() => this.cardsStore.cards$),
      concatMap((cards) => from(this.bannerAnswer(cards.length))),
    );
  }

  /** Whether the banner's shown date was already recorded today. */
  async contactListBannerShownToday(): Promise<boolean> {
    const state = await this.readBannerState();
    const last = state?.datesShowed?.at(-1);
    return !!last && this.dates.isSameDay(last, this.dates.getUtcNow());
  }

  async markContactListBannerAsShown(): Promise<void> {
    const now = this.dates.getUtcNow();
    const state = await this.readBannerState();
    const next: ContactListBannerState = state
      ? { ...state, datesShowed: [...(state.datesShowed ?? []), now] }
      : { datesShowed: [now], datesDismissed: [] };
    await this.store.set(EngagementStorageKeys.contactListBanner, next);
    this.logger.debug('contact list banner shown at', now);
  }

  async markContactListBannerAsDismissed(): Promise<void> {
    const now = this.dates.getUtcNow();
    const state = await this.readBannerState();
    const next: ContactListBannerState = state
      ? { ...state, datesDismissed: [...(state.datesDismissed ?? []), now] }
      : { datesShowed: [], datesDismissed: [now] };
    await this.store.set(EngagementStorageKeys.contactListBanner, next);
    this.logger.debug('contact list banner dismissed at', now);
  }

  /** Decides on the bulk-actions reminder when followed, then ends. The reminder itself comes later. */
  showBulkActionsReminderIfAppropriate$(): Observable<never> {
    return defer(() => {
      this.logger.debug('bulk actions reminder is not available yet');
      return EMPTY;
    });
  }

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
    const shownLongAgoOrToday =
      !!lastShown &&
      (this.dates.isAfter(now, this.dates.addDaysFromUtcDate(lastShown, BANNER_PAUSE_DAYS)) ||
        this.dates.isSameDay(lastShown, now));
    const dismissedToday = !!lastDismissed && this.dates.isSameDay(lastDismissed, now);
    return shownLongAgoOrToday && !dismissedToday && (state.datesDismissed?.length ?? 0) <= BANNER_MAX_DISMISSALS;
  }

  private async readBannerState(): Promise<ContactListBannerState | null> {
    try {
      const state = await this.store.get<ContactListBannerState>(EngagementStorageKeys.contactListBanner);
      return state && typeof state === 'object' ? state : null;
    } catch (e) {
      this.logger.error('could not read the contact list banner state', e);
      return null;
    }
  }
}
