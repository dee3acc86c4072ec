import type {
  ListRange,
  _ViewRepeater,
  _ViewRepeaterItemContext,
  _ViewRepeaterItemContextFactory,
} from '@angular/cdk/collections';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  DestroyRef,
  Directive,
  inject,
  type EmbeddedViewRef,
  type IterableChangeRecord,
  type IterableChanges,
  type ViewContainerRef,
  type ViewRef,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { afterFrames } from './after-frames';

/** How many rows that left the page are kept for later use. */
const SPARE_ROWS = 20;

const START = Symbol('start');

/**
 * Lays out the rows of a changed list. The row of every item still listed is kept. A row whose item left takes an
 * item that came in at the same place between the kept rows, so it is updated where it stands rather than taken off
 * the page while another is put in: taking rows off and putting them back is most of a keystroke's row work. Rows
 * left over leave the page (kept for later use, and given back to the same item when it returns), and rows are
 * added only where none is free.
 */
export class InPlaceRowRepeater<T, C extends _ViewRepeaterItemContext<T>> implements _ViewRepeater<T, T, C> {
  /** Rows off the page with the id they last showed, oldest first. */
  private readonly spare: { id: unknown; view: EmbeddedViewRef<C> }[] = [];
  private shown: unknown[] = [];

  /** The ids of the rows on the page, in order. */
  get shownIds(): readonly unknown[] {
    return this.shown;
  }

  applyChanges(
    changes: IterableChanges<T>,
    container: ViewContainerRef,
    contextFactory: _ViewRepeaterItemContextFactory<T, T, C>,
  ): void {
    // The container holds one row per previous item, in the previous order.
    const kept = new Map<unknown, EmbeddedViewRef<C>[]>();
    const old: { id: unknown; view: EmbeddedViewRef<C> }[] = [];
    changes.forEachPreviousItem((record) =>
      old.push({ id: record.trackById, view: container.get(old.length) as EmbeddedViewRef<C> }),
    );
    const next: IterableChangeRecord<T>[] = [];
    changes.forEachItem((record) => next.push(record));
    const nextIds = new Set(next.map((record) => record.trackById));
    this.shown = next.map((record) => record.trackById);

    // Free rows, by the kept row before them.
    const free = new Map<unknown, { id: unknown; view: EmbeddedViewRef<C> }[]>();
    let gap: unknown = START;
    for (const row of old) {
      if (nextIds.has(row.id)) {
        gap = row.id;
        pushTo(kept, row.id, row.view);
      } else pushTo(free, gap, row);
    }

    const wanted: (EmbeddedViewRef<C> | IterableChangeRecord<T>)[] = [];
    gap = START;
    for (const record of next) {
      const own = kept.get(record.trackById)?.shift();
      if (own) {
        gap = record.trackById;
        wanted.push(own);
        continue;
      }
      const row = free.get(gap)?.shift();
      if (row) row.view.context.$implicit = record.item;
      wanted.push(row?.view ?? record);
    }
    for (const rows of free.values()) for (const row of rows) this.release(container, row.id, row.view);
    for (const [id, views] of kept) for (const view of views) this.release(container, id, view);

    wanted.forEach((entry, index) => {
      if (!isRecord(entry)) {
        if (container.indexOf(entry) !== index) container.move(entry, index);
        return;
      }
      const view = this.takeSpare(entry.trackById);
      if (view) {
        view.context.$implicit = entry.item;
        container.insert(view, index);
      } else {
        const args = contextFactory(entry, null, index);
        container.createEmbeddedView(args.templateRef, args.context, args.index);
      }
    });
  }

  detach(): void {
    for (const { view } of this.spare) view.destroy();
    this.spare.length = 0;
    this.shown = [];
  }

  private release(container: ViewContainerRef, id: unknown, view: EmbeddedViewRef<C>): void {
    container.detach(container.indexOf(view));
    this.spare.push({ id, view });
    if (this.spare.length > SPARE_ROWS) this.spare.shift()?.view.destroy();
  }

  /** The spare row that last showed this id, else the one longest off the page. */
  private takeSpare(id: unknown): EmbeddedViewRef<C> | undefined {
    const own = this.spare.findIndex((row) => row.id === id);
    return this.spare.splice(own === -1 ? 0 : own, 1)[0]?.view;
  }
}

function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

function isRecord<T>(entry: ViewRef | IterableChangeRecord<T>): entry is IterableChangeRecord<T> {
  return 'trackById' in entry;
}

/**
 * The part of the rendered range to draw first for a new list: the rows in view, when most rows beyond them would
 * show other items than now (the rest then follow after the frame); null when the whole range is as cheap to draw.
 */
export function rowsToDrawFirst(
  range: ListRange,
  inView: ListRange,
  idAt: (index: number) => unknown,
  shown: ReadonlySet<unknown>,
): ListRange | null {
  const first = { start: Math.max(range.start, inView.start), end: Math.min(range.end, inView.end) };
  if (first.start >= first.end) return null;
  let other = 0;
  let same = 0;
  for (let i = range.start; i < range.end; i++) {
    if (i >= first.start && i < first.end) continue;
    if (shown.has(idAt(i))) same++;
    else other++;
  }
  return other > same ? first : null;
}

/**
 * On the lazily rendering list's row template: its rows are laid out by `InPlaceRowRepeater`, and a new list whose
 * rows beyond the view would mostly be redrawn draws the rows in view first: the list's buffer above and below the
 * view follows once that frame is painted, so a keystroke's frame holds only the rows the user sees. The list offers
 * no way to hand it another repeater, so the one it made for itself is replaced.
 */
@Directive({ selector: '[cdkVirtualFor][tyRowsInPlace]' })
export class RowsInPlaceDirective<T> {
  private readonly rows = inject<CdkVirtualForOf<T>>(CdkVirtualForOf, { self: true });
  private readonly viewport = inject(CdkVirtualScrollViewport);
  private readonly fixedSize = inject(CdkFixedSizeVirtualScroll, { optional: true });
  private readonly repeater = new InPlaceRowRepeater<T, _ViewRepeaterItemContext<T>>();
  private topUpScheduled = false;
  private destroyed = false;

  /** The list's latest data. */
  private data: readonly T[] | undefined;

  constructor() {
    const rows = this.rows as unknown as { _viewRepeater?: unknown };
    if (!rows._viewRepeater) return;
    rows._viewRepeater = this.repeater;
    // After the list's own handling of the new data, which has set the range the buffer sizes ask for.
    this.rows.dataStream.pipe(takeUntilDestroyed()).subscribe((data) => {
      this.data = data;
      this.drawInViewFirst(data);
    });
    // A new list gets its data before it has measured itself, and sets its first range only once it has: that range
    // is the first to draw, so it too draws the rows in view first.
    this.viewport.renderedRangeStream.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.data && this.repeater.shownIds.length === 0) this.drawInViewFirst(this.data);
    });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  private drawInViewFirst(data: readonly T[]): void {
    const itemSize = this.fixedSize?.itemSize ?? 0;
    const viewSize = this.viewport.getViewportSize();
    if (itemSize <= 0 || viewSize <= 0) return;
    const range = this.viewport.getRenderedRange();
    const trackBy = this.rows.cdkVirtualForTrackBy;
    const idAt = (i: number) => (trackBy ? trackBy(i - range.start, data[i]) : data[i]);
    const shown = new Set(this.repeater.shownIds);
    // A list that shows the same cards needs no measuring (which may lay out the page before its frame).
    let same = range.end - range.start === shown.size;
    for (let i = range.start; same && i < range.end; i++) same = shown.has(idAt(i));
    if (same) return;
    const offset = this.viewport.measureScrollOffset('top');
    const inView = { start: Math.floor(offset / itemSize), end: Math.ceil((offset + viewSize) / itemSize) };
    const first = rowsToDrawFirst(range, inView, idAt, shown);
    if (!first) return;
    this.viewport.setRenderedRange(first);
    this.viewport.setRenderedContentOffset(first.start * itemSize);
    this.scheduleTopUp();
  }

  /** Once the frame is painted, the list's buffer sizes set the range again, as after a scroll. */
  private scheduleTopUp(): void {
    if (this.topUpScheduled) return;
    this.topUpScheduled = true;
    afterFrames(1, () => {
      this.topUpScheduled = false;
      if (!this.destroyed) this.viewport.checkViewportSize();
    });
  }
}
