/*
 * Keeps running counts of user actions and turns certain counts into a promo footer. Increments
 * are chained onto one promise that starts with loading the stored counters, so they apply in
 * order and none is lost while loading. Each change is published, written to the store and sent on
 * as a step holding the counters before and after. A single pipeline checks the steps against the
 * marks, then the per-card limit, then the daily cap, and finally shows the footer unless the
 * advertised app is installed. Triggers that pass a limit use it up even if a later check stops
 * them.
 */
import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import {
  type Observable,
  ReplaySubject,
  Subject,
  concatMap,
  filter,
  first,
  firstValueFrom,
  from,
  mergeMap,
} from 'rxjs';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { DateService } from '../../core/dates/date.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { MainStore } from '../../core/storage/main-store';
import { EngagementStorageKeys as Keys } from '../engagement-storage-keys';
import { InstalledAppsService } from '../installed-apps/installed-apps.service';
import { PromoFooterVariation, type PromoFooterResult } from '../talvory-promo-footer/promo-footer-variation';

export interface PerCardActions {
  cardVisits: number;
  contactActions: number;
}

/** Counts of what the user did with cards. */
export interface UserActionCounters {
  cardVisits: number;
  tagsAdded: number;
  notesAdded: number;
  scanSavesToNative: number;
  perCard: Map<string, PerCardActions>;
  bulkActionModeActivations: number;
}

/**
 * The counters that are plain numbers. The per-card map is left out because it is raised by a
 * method of its own.
 */
type CounterName = 'cardVisits' | 'tagsAdded' | 'notesAdded' | 'scanSavesToNative' | 'bulkActionModeActivations';

/** The marks a count must step onto (from one below) to trigger its footer. */
export const FOOTER_MARKS: Record<Exclude<CounterName, 'bulkActionModeActivations'>, readonly number[]> = {
  cardVisits: [15, 30],
  tagsAdded: [10, 20],
  notesAdded: [5, 10],
  scanSavesToNative: [3, 5],
};
/**
 * Applies to the visits and to the contact actions of one card separately: 3 visits and 2 contact
 * actions don't add up to the mark 5.
 */
export const PER_CARD_MARKS: readonly number[] = [5, 10];
/** Per-card footers trigger at most this often in the installation's life. */
export const PER_CARD_MAX_TRIGGERS = 2;
/** At most one footer per this many whole days. */
export const FOOTER_PAUSE_DAYS = 1;

/**
 * Ties each overall counter to its footer. Bulk activations are counted but have no marks, and so
 * no entry here.
 */
const GLOBAL_TRIGGERS: readonly { member: keyof typeof FOOTER_MARKS; variation: PromoFooterVariation; log: string }[] =
  [
    { member: 'cardVisits', variation: PromoFooterVariation.CardVisits, log: 'trigger card visits ' },
    { member: 'tagsAdded', variation: PromoFooterVariation.TagsAdded, log: 'trigger tags added ' },
    { member: 'notesAdded', variation: PromoFooterVariation.NotesAdded, log: 'trigger notes added ' },
    { member: 'scanSavesToNative', variation: PromoFooterVariation.NewScanSaves, log: 'trigger new scan saves ' },
  ];

/** One counted action: the counters before and after, and the card it was counted for. */
interface Step {
  /**
   * Both states are kept because a trigger depends on the change, not on the count alone. Neither
   * may be altered once it is in a step.
   */
  before: UserActionCounters;
  after: UserActionCounters;
  card?: { id: string; member: keyof PerCardActions };
}

/**
 * Builds a new object and a new Map on each call, so callers that fill in the result don't share
 * it.
 */
function emptyCounters(): UserActionCounters {
  return {
    cardVisits: 0,
    tagsAdded: 0,
    notesAdded: 0,
    scanSavesToNative: 0,
    perCard: new Map(),
    bulkActionModeActivations: 0,
  };
}

/**
 * Accepts only finite numbers from zero up and cuts off fractions: 4.7 gives 4, while -1, "4" and
 * undefined give 0. The marks need whole numbers, since 14.5 would step past 15 without hitting
 * it.
 */
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : 0);

/**
 * Rebuilds the counters from their stored JSON text; missing or malformed members count as 0. Gives null for a
 * text that is not JSON or not a JSON object.
 */
export function parseUserActionCounters(text: string | null): UserActionCounters | null {
  const counters = emptyCounters();
  // With nothing stored the result is zero counters, not null, so a first start isn't logged as an
  // error.
  if (!text) return counters;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  // Arrays and null need their own tests because typeof calls both of them 'object'.
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const record = raw as Record<string, unknown>;
  counters.cardVisits = count(record['cardVisits']);
  counters.tagsAdded = count(record['tagsAdded']);
  counters.notesAdded = count(record['notesAdded']);
  counters.scanSavesToNative = count(record['scanSavesToNative']);
  counters.bulkActionModeActivations = count(record['bulkActionModeActivations']);
  if (Array.isArray(record['perCard'])) {
    for (const pair of record['perCard'] as unknown[]) {
      // A pair without a string id is skipped and the rest are kept. If an id occurs twice, the
      // later pair replaces the earlier one.
      if (!Array.isArray(pair) || typeof pair[0] !== 'string') continue;
      const actions = (pair[1] !== null && typeof pair[1] === 'object' ? pair[1] : {}) as Record<string, unknown>;
      counters.perCard.set(pair[0], {
        cardVisits: count(actions['cardVisits']),
        contactActions: count(actions['contactActions']),
      });
    }
  }
  return counters;
}

// The per-card map is stored as pairs: JSON has no map, and a Map would be written as {}.
function serialize(c: UserActionCounters): string {
  return JSON.stringify({
    cardVisits: c.cardVisits,
    tagsAdded: c.tagsAdded,
    notesAdded: c.notesAdded,
    scanSavesToNative: c.scanSavesToNative,
    perCard: [...c.perCard],
    bulkActionModeActivations: c.bulkActionModeActivations,
  });
}

/**
 * Comparing both sides makes a mark fire once, on the step from 14 to 15, and not again at 16 or
 * when a stored 15 is loaded.
 */
const steppedOnto = (before: number, after: number, marks: readonly number[]) =>
  marks.some((mark) => before === mark - 1 && after === mark);

/**
 * Counts a few things the user does with cards, kept in the main store, and when a count reaches one of its
 * marks invites the user (at most once a day) to the personal-CRM app with a small footer.
 */
@Injectable({ providedIn: 'root' })
export class UserActionAnalytics {
  private readonly logger = inject(LoggerFactory).getLogger('UserActionAnalytics');
  private readonly store = inject(MainStore);
  private readonly dates = inject(DateService);
  private readonly analytics = inject(AnalyticsService);
  private readonly installedApps = inject(InstalledAppsService);
  private readonly modals = inject(ModalController);
  /**
   * Replays the latest counters to a late subscriber, and gives nothing until loading has
   * finished.
   */
  private readonly actions = new ReplaySubject<UserActionCounters>(1);
  /**
   * A plain Subject: a step sent while nobody is subscribed is lost, so the pipeline is set up
   * first in the constructor.
   */
  private readonly steps = new Subject<Step>();
  /**
   * The end of the chain of updates. Each update waits for this promise and puts its own in its
   * place, so two increments never start from the same counters.
   */
  private current: Promise<UserActionCounters>;

  /** The current counters: first once the stored ones are read, then after every counted action. Read only. */
  readonly actions$: Observable<UserActionCounters> = this.actions.asObservable();

  constructor() {
    this.setUpFooterTriggers();
    this.current = this.load();
  }

  incrementCardVisits(): void {
    this.count('cardVisits');
  }

  incrementTagsAdded(): void {
    this.count('tagsAdded');
  }

  incrementNotesAdded(): void {
    this.count('notesAdded');
  }

  incrementScanSavesToNative(): void {
    this.count('scanSavesToNative');
  }

  incrementBulkActionActivation(): void {
    this.count('bulkActionModeActivations');
  }

  incrementPerCardCardVisits(cardId: string): void {
    this.countPerCard(cardId, 'cardVisits');
  }

  incrementPerCardContactActions(cardId: string): void {
    this.countPerCard(cardId, 'contactActions');
  }

  /**
   * Resolves in every case of a bad or failing read, with zero counters after logging the error; a
   * rejection here would stop all later updates. It sends no step, so loaded counts alone don't
   * trigger a footer.
   */
  private async load(): Promise<UserActionCounters> {
    let counters = emptyCounters();
    try {
      const stored = await this.store.get<unknown>(Keys.userActionAnalytics);
      const parsed = stored === null || typeof stored === 'string' ? parseUserActionCounters(stored) : null;
      if (parsed) counters = parsed;
      else this.logger.error('unexpected storage return value', typeof stored);
    } catch (e) {
      this.logger.error('unexpected storage return value', e);
    }
    this.logger.debug('initialized and will emit user actions ', serialize(counters));
    this.actions.next(counters);
    return counters;
  }

  private count(name: CounterName): void {
    // Copies the counters instead of changing them, because the old object is still needed as the
    // step's "before". The copy shares the per-card map, which countPerCard therefore never alters
    // in place.
    this.update((c) => ({ ...c, [name]: c[name] + 1 }));
  }

  private countPerCard(cardId: string, member: keyof PerCardActions): void {
    this.update(
      (c) => {
        // Without a card id the counters stay as they are and no card goes into the step, so no
        // mark can be hit. The unchanged counters are still published and stored.
        if (!cardId) return c;
        // The map itself must be copied: adding to the old one would change "before" too, and the
        // step from 4 to 5 would look like 5 to 5.
        const perCard = new Map(c.perCard);
        const entry = perCard.get(cardId) ?? { cardVisits: 0, contactActions: 0 };
        perCard.set(cardId, { ...entry, [member]: entry[member] + 1 });
        return { ...c, perCard };
      },
      cardId ? { id: cardId, member } : undefined,
    );
  }

  // Counts made before the stored counters arrive are applied in order once they do.
  private update(change: (c: UserActionCounters) => UserActionCounters, card?: Step['card']): void {
    this.current = this.current.then((before) => {
      const after = change(before);
      this.logger.debug('updated user actions: ', serialize(after));
      this.actions.next(after);
      // The write isn't awaited, so a slow store doesn't hold up counting. A failed write is only
      // logged; the counts go on in memory, and the next write holds the full state again.
      this.store
        .set(Keys.userActionAnalytics, serialize(after))
        .catch((e: unknown) => this.logger.error('could not store user actions', e));
      // The card is added only if there is one, so the member is absent rather than present with
      // the value undefined.
      this.steps.next({ before, after, ...(card ? { card } : {}) });
      return after;
    });
  }

  private setUpFooterTriggers(): void {
    this.steps
      .pipe(
        // One step at a time, so the per-card limit is read and raised by one trigger before the next looks.
        concatMap((step) => from(this.triggersOf(step))),
        concatMap((variations) => from(variations)),
        // The daily stamp of one trigger is written before the next trigger reads it.
        concatMap((variation) => from(this.passesDailyCap(variation))),
        filter((variation): variation is PromoFooterVariation => variation !== null),
        mergeMap((variation) => from(this.showFooter(variation))),
      )
      .subscribe({ error: (e: unknown) => this.logger.error('promo footer triggers ended', e) });
  }

  /**
   * Gives the variations whose mark this step hit, overall counts first and then the card's. Since
   * an update changes one count, most steps give an empty list and end here.
   */
  private async triggersOf({ before, after, card }: Step): Promise<PromoFooterVariation[]> {
    const triggered: PromoFooterVariation[] = [];
    for (const { member, variation, log } of GLOBAL_TRIGGERS) {
      if (steppedOnto(before[member], after[member], FOOTER_MARKS[member])) {
        this.logger.debug(log, after[member]);
        triggered.push(variation);
      }
    }
    if (card) {
      // A card not seen before has no entry in the older map and counts as 0, so its first visit
      // goes from 0 to 1 and hits no mark.
      const was = before.perCard.get(card.id)?.[card.member] ?? 0;
      const is = after.perCard.get(card.id)?.[card.member] ?? 0;
      if (steppedOnto(was, is, PER_CARD_MARKS)) {
        const visits = card.member === 'cardVisits';
        // Visits and contact actions have separate keys, so each kind has its own limit of two,
        // shared by all cards.
        if (await this.takePerCardTrigger(visits ? Keys.perCardVisitsShown : Keys.perCardActionsShown)) {
          this.logger.debug(visits ? 'trigger card with id card visits' : 'trigger card with id contact actions');
          triggered.push(visits ? PromoFooterVariation.PerCardVisits : PromoFooterVariation.PerCardContactActions);
        }
      }
    }
    return triggered;
  }

  /**
   * Takes one of the allowed triggers and tells whether there was one left. With 0 or 1 stored it
   * raises the number and gives true; from 2 on it gives false. If the number can't be read the
   * trigger is refused, but if only the write fails it still goes through.
   */
  private async takePerCardTrigger(key: string): Promise<boolean> {
    try {
      // This is the number check at the top of the file, not the class's method of the same name.
      // A missing value becomes 0.
      const passed = count(await this.store.get<unknown>(key));
      if (passed >= PER_CARD_MAX_TRIGGERS) return false;
      // Awaited, so the next crossing reads the raised count.
      await this.store.set(key, passed + 1).catch((e: unknown) => this.logger.error('could not store the trigger', e));
      return true;
    } catch (e) {
      this.logger.error('could not read the per-card triggers', e);
      return false;
    }
  }

  /**
   * Gives the variation back if a footer may show now, otherwise null, which the pipeline filters
   * out. A missing or invalid stamp lets the trigger pass; a failing read or write stops it.
   */
  private async passesDailyCap(variation: PromoFooterVariation): Promise<PromoFooterVariation | null> {
    try {
      const last = await this.store.get<unknown>(Keys.promoFooterLastTriggered);
      const now = this.dates.getUtcNow();
      if (typeof last === 'string' && this.dates.isValid(last)) {
        if (this.dates.getDaysDifference(now, last) < FOOTER_PAUSE_DAYS) return null;
      }
      // Stamped on passing, before the footer is shown, so the next trigger in the pipeline
      // already finds the day taken.
      await this.store.set(Keys.promoFooterLastTriggered, now);
      return variation;
    } catch (e) {
      this.logger.error('could not check the footer stamp', e);
      return null;
    }
  }

  private async showFooter(variation: PromoFooterVariation): Promise<void> {
    this.logger.debug('trigger passed, will show talvory promo footer');
    // Looked up for each trigger rather than once at the start, so an app installed in the
    // meantime is taken into account. Only the first value is awaited.
    const apps = await firstValueFrom(this.installedApps.externalApps$.pipe(first()));
    if (apps.Talvory) return;
    // Indexing a numeric enum by its value gives the member's name, so variation 1 is sent with
    // the name 'CardVisits'. Both the opening and the closing event carry these properties.
    const properties = { variation, variationName: PromoFooterVariation[variation] };
    this.analytics.trackEvent(AnalyticsEvents.TalvoryPromo.ShowedFooterModal, properties);
    try {
      // Loads the component only when a footer is really due. The import at the top takes the enum
      // from a small file of its own, so it doesn't pull the component in.
      const { createTalvoryPromoFooterModal } =
        await import('../talvory-promo-footer/talvory-promo-footer-modal.component');
      const modal = await createTalvoryPromoFooterModal(this.modals)({ variation });
      // Registered before presenting, so a quick dismissal isn't missed, and not awaited, as the
      // footer may stay open for long. Any dismissal without ctaClicked, such as "Maybe later", is
      // reported as dismissed.
      void modal
        .onDidDismiss<PromoFooterResult>()
        .then(({ data }) =>
          this.analytics.trackEvent(
            data?.ctaClicked
              ? AnalyticsEvents.TalvoryPromo.ClickedCTAFooterModal
              : AnalyticsEvents.TalvoryPromo.DismissedFooterModal,
            properties,
          ),
        );
      await modal.present();
    } catch (e) {
      this.logger.error('could not show the promo footer', e);
    }
  }
}
