import { Card, type CardRecord } from '../model/card';
import {
  cardSortKey,
  compareSortKeys,
  compareUnits,
  sortCardRecords,
  sortDirection,
  type CardSortKey,
} from './card-sort';

/** One listed card: its record and its place in store order (smaller ranks first). */
export interface Listed {
  readonly record: CardRecord;
  readonly rank: number;
}

/** The cards that left and joined the list since the sorted view last followed it. */
interface ListDelta {
  readonly removed: Listed[];
  readonly added: Listed[];
}

/** Beyond this many changes not yet followed, the sorted view is built afresh instead. */
const MAX_PENDING = 4096;
/** Up to this many cards are taken out or put in one by one; more go through one pass over the list. */
const FEW = 32;

function idOf(record: CardRecord): string {
  return record._id ?? '';
}

/**
 * The store's in-memory list: every stored card once, in store order (a load's date order, cards put
 * at the head before it). Changed in place card by card; it notes what changed so the sorted view
 * follows with work proportional to the change. Records are never changed, only replaced.
 */
export class CardList {
  private readonly byId = new Map<string, Listed>();
  /** The rank the next card put at the head goes just before. */
  private head = 0;
  private readonly tagCounts = new Map<string, number>();
  /** How many listed cards name their photo with folders, as stored before photo paths were migrated. */
  private folderPhotoPaths = 0;
  private tagList: string[] | null = null;
  /** Null when the sorted view must be built afresh. */
  private pending: ListDelta | null = null;
  /** Whether the map holds the cards in rank order, as it does until a card is put at the head. */
  private inRankOrder = true;

  /** The list of these records, in this order. */
  constructor(records: readonly CardRecord[] = []) {
    for (let rank = 0; rank < records.length; rank++) {
      const record = records[rank];
      this.byId.set(idOf(record), { record, rank });
      this.count(record, 1);
    }
  }

  get size(): number {
    return this.byId.size;
  }

  get(id: string | undefined): CardRecord | undefined {
    return id === undefined ? undefined : this.byId.get(id)?.record;
  }

  /** The records in no particular order. */
  *records(): Generator<CardRecord> {
    for (const listed of this.byId.values()) yield listed.record;
  }

  /** The listed cards in store order. */
  listed(): Listed[] {
    const listed = [...this.byId.values()];
    return this.inRankOrder ? listed : listed.sort((a, b) => a.rank - b.rank);
  }

  /** Whether a listed card names its photo with folders, which a load would migrate. */
  hasFolderPhotoPath(): boolean {
    return this.folderPhotoPaths > 0;
  }

  /** Puts the records at the head, in the given order; gives the listed records they replace. */
  prepend(records: readonly CardRecord[]): CardRecord[] {
    const replaced: CardRecord[] = [];
    const first = this.head - records.length;
    records.forEach((record, i) => {
      const old = this.take(idOf(record));
      if (old) replaced.push(old);
      this.add({ record, rank: first + i });
    });
    this.head = first;
    return replaced;
  }

  /** Replaces the listed record of the same id at its place; gives the old one, or undefined when unlisted. */
  replace(record: CardRecord): CardRecord | undefined {
    const id = idOf(record);
    const old = this.byId.get(id);
    if (!old) return undefined;
    const next = { record, rank: old.rank };
    // Set over the same key, it keeps its place in the map, so the map stays in rank order.
    this.byId.set(id, next);
    this.count(old.record, -1);
    this.count(record, 1);
    this.pending?.removed.push(old);
    this.pending?.added.push(next);
    this.checkPending();
    return old.record;
  }

  /** Takes the cards of these ids out; gives the records taken out. */
  remove(ids: Iterable<string>): CardRecord[] {
    const removed: CardRecord[] = [];
    for (const id of ids) {
      const old = this.take(id);
      if (old) removed.push(old);
    }
    return removed;
  }

  /** Brings the store order to the order of a load (newest scan first), keeping it where it already is. */
  orderByDate(): void {
    const listed = this.listed();
    let ordered = true;
    for (let i = 1; i < listed.length && ordered; i++)
      ordered = compareUnits(listed[i - 1].record.scanDate ?? '', listed[i].record.scanDate ?? '') >= 0;
    if (ordered) return;
    const records = sortCardRecords(
      listed.map((l) => l.record),
      'date',
    );
    this.byId.clear();
    records.forEach((record, rank) => this.byId.set(idOf(record), { record, rank }));
    this.head = 0;
    this.inRankOrder = true;
    this.pending = null;
  }

  /** The distinct group names, by code units; the same array while the set of names is unchanged. */
  tags(): string[] {
    this.tagList ??= [...this.tagCounts.keys()].sort(compareUnits);
    return this.tagList;
  }

  /** What changed since the last call; null when too much to follow one by one (as after building). */
  takeChanges(): ListDelta | null {
    const pending = this.pending;
    this.pending = { removed: [], added: [] };
    return pending;
  }

  private take(id: string): CardRecord | undefined {
    const old = this.byId.get(id);
    if (!old) return undefined;
    this.drop(old);
    return old.record;
  }

  /** Adds a card that is not listed: the map puts it last, whatever its rank. */
  private add(listed: Listed): void {
    this.inRankOrder = false;
    this.byId.set(idOf(listed.record), listed);
    this.count(listed.record, 1);
    this.pending?.added.push(listed);
    this.checkPending();
  }

  /** Taking a card out leaves the others in their order. */
  private drop(listed: Listed): void {
    this.byId.delete(idOf(listed.record));
    this.count(listed.record, -1);
    this.pending?.removed.push(listed);
    this.checkPending();
  }

  private count(record: CardRecord, by: 1 | -1): void {
    this.countTags(record, by);
    if (typeof record.cardImage === 'string' && record.cardImage.includes('/')) this.folderPhotoPaths += by;
  }

  /** Counts each group of the card once, however often the card names it. */
  private countTags(record: CardRecord, by: 1 | -1): void {
    const tags = record.tags;
    if (!tags) return;
    for (let i = 0; i < tags.length; i++) {
      const tag = tags[i];
      if (i > 0 && tags.lastIndexOf(tag, i - 1) >= 0) continue;
      const count = (this.tagCounts.get(tag) ?? 0) + by;
      if (count > 0) this.tagCounts.set(tag, count);
      else this.tagCounts.delete(tag);
      if (count === 0 || (count === 1 && by === 1)) this.tagList = null;
    }
  }

  private checkPending(): void {
    if (this.pending && this.pending.removed.length + this.pending.added.length > MAX_PENDING) this.pending = null;
  }
}

interface ViewEntry {
  readonly listed: Listed;
  readonly key: CardSortKey;
  /** The shared card of this revision, made on first use. */
  card?: Card;
}

/** A change of the sorted list at one place: an entry put in there, or (null) the entry there taken out. */
type Splice = readonly [at: number, entry: ViewEntry | null];

/** One emitted state of the sorted list; its arrays are made once, on first use. */
export class SortedCardsSnapshot {
  private recordList?: CardRecord[];

  constructor(
    private readonly entries: readonly ViewEntry[],
    private cardList?: Card[],
  ) {}

  /** The cards of this state changed at these places, in order; undefined while its cards were never asked for. */
  followedCards(splices: readonly Splice[]): Card[] | undefined {
    if (!this.cardList) return undefined;
    const cards = this.cardList.slice();
    for (const [at, entry] of splices) {
      if (entry) cards.splice(at, 0, (entry.card ??= new Card(entry.listed.record, true)));
      else cards.splice(at, 1);
    }
    return cards;
  }

  get length(): number {
    return this.entries.length;
  }

  get records(): CardRecord[] {
    this.recordList ??= this.entries.map((e) => e.listed.record);
    return this.recordList;
  }

  /**
   * One `Card` per stored revision, the same object while the card is unchanged. Readers must not change
   * them: they share their lists with the record, which is never changed either.
   */
  get cards(): Card[] {
    this.cardList ??= this.entries.map((e) => (e.card ??= new Card(e.listed.record, true)));
    return this.cardList;
  }
}

/**
 * The list sorted by one sort order, following the list's changes: a change of one card takes it out
 * and puts it in by binary search. The result is always that of sorting the store order afresh
 * (`sortCardRecords`): keys first, then store order.
 */
export class SortedCards {
  private entries: ViewEntry[] = [];
  private current!: SortedCardsSnapshot;
  private readonly direction: number;

  constructor(
    readonly list: CardList,
    readonly order: string | null | undefined,
    previous?: SortedCards | null,
  ) {
    this.direction = sortDirection(order);
    this.build(previous ?? null);
  }

  /** The sorted list as the list stands now. */
  snapshot(): SortedCardsSnapshot {
    const delta = this.list.takeChanges();
    if (delta === null) this.build(this);
    else if (delta.removed.length > 0 || delta.added.length > 0) this.follow(delta);
    return this.current;
  }

  private build(previous: SortedCards | null): void {
    this.list.takeChanges();
    const cards = new Map<string, Card>();
    if (previous) for (const e of previous.entries) if (e.card) cards.set(idOf(e.listed.record), e.card);
    const listed = this.list.listed();
    const entries = new Array<ViewEntry>(listed.length);
    for (let i = 0; i < listed.length; i++) {
      const record = listed[i].record;
      const known = cards.size > 0 ? cards.get(idOf(record)) : undefined;
      // A revision is never stored twice with different content, so the same revision is the same card.
      const card = known && record._rev && known._rev === record._rev ? known : undefined;
      entries[i] = { listed: listed[i], key: cardSortKey(record, this.order), card };
    }
    entries.sort((a, b) => this.compare(a, b));
    this.entries = entries;
    this.current = new SortedCardsSnapshot(entries.slice());
  }

  private follow(delta: ListDelta): void {
    const joined = new Set(delta.added);
    // A card that joined and left since the last follow was never in the view.
    const gone = delta.removed.filter((listed) => !joined.delete(listed));
    // The places changed one by one, so the shared cards can follow the same way; null after a whole pass.
    let splices: Splice[] | null = [];
    if (gone.length <= FEW) {
      for (const listed of gone) {
        const at = this.positionOf({ listed, key: cardSortKey(listed.record, this.order) });
        if (at < 0) return this.build(this);
        this.entries.splice(at, 1);
        splices.push([at, null]);
      }
    } else {
      const goneSet = new Set(gone);
      this.entries = this.entries.filter((e) => !goneSet.has(e.listed));
      if (this.entries.length !== this.list.size - joined.size) return this.build(this);
      splices = null;
    }
    const added = [...joined].map((listed) => ({ listed, key: cardSortKey(listed.record, this.order) }));
    added.sort((a, b) => this.compare(a, b));
    if (added.length <= FEW) {
      for (const entry of added) {
        const at = this.insertionPoint(entry);
        this.entries.splice(at, 0, entry);
        splices?.push([at, entry]);
      }
    } else {
      this.entries = this.merge(this.entries, added);
      splices = null;
    }
    const cards = splices ? this.current.followedCards(splices) : undefined;
    this.current = new SortedCardsSnapshot(this.entries.slice(), cards);
  }

  private compare(a: ViewEntry, b: ViewEntry): number {
    return compareSortKeys(a.key, b.key, this.direction) || a.listed.rank - b.listed.rank;
  }

  /** The first place whose entry does not sort before the given one. */
  private insertionPoint(entry: ViewEntry): number {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compare(this.entries[mid], entry) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Where the entry of this listed card stands, or -1. */
  private positionOf(entry: ViewEntry): number {
    const at = this.insertionPoint(entry);
    if (this.entries[at]?.listed === entry.listed) return at;
    return this.entries.findIndex((e) => e.listed === entry.listed);
  }

  private merge(a: readonly ViewEntry[], b: readonly ViewEntry[]): ViewEntry[] {
    const out = new Array<ViewEntry>(a.length + b.length);
    let i = 0;
    let j = 0;
    let k = 0;
    while (i < a.length && j < b.length) out[k++] = this.compare(b[j], a[i]) < 0 ? b[j++] : a[i++];
    while (i < a.length) out[k++] = a[i++];
    while (j < b.length) out[k++] = b[j++];
    return out;
  }
}
