import type {
  _ViewRepeater,
  _ViewRepeaterItemContext,
  _ViewRepeaterItemContextFactory,
} from '@angular/cdk/collections';
import { CdkVirtualForOf } from '@angular/cdk/scrolling';
import {
  Directive,
  inject,
  type EmbeddedViewRef,
  type IterableChangeRecord,
  type IterableChanges,
  type ViewContainerRef,
  type ViewRef,
} from '@angular/core';

/** How many rows that left the page are kept for later use. */
const SPARE_ROWS = 20;

const START = Symbol('start');

/**
 * Lays out the rows of a changed list. The row of every item still listed is kept. A row whose item left takes an
 * item that came in at the same place between the kept rows, so it is updated where it stands rather than taken off
 * the page while another is put in: taking rows off and putting them back is most of a keystroke's row work. Rows
 * left over leave the page (kept for later use), and rows are added only where none is free.
 */
export class InPlaceRowRepeater<T, C extends _ViewRepeaterItemContext<T>> implements _ViewRepeater<T, T, C> {
  private readonly spare: EmbeddedViewRef<C>[] = [];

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

    // Free rows, by the kept row before them.
    const free = new Map<unknown, EmbeddedViewRef<C>[]>();
    let gap: unknown = START;
    for (const { id, view } of old) {
      if (nextIds.has(id)) {
        gap = id;
        pushTo(kept, id, view);
      } else pushTo(free, gap, view);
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
      const view = free.get(gap)?.shift();
      if (view) view.context.$implicit = record.item;
      wanted.push(view ?? record);
    }
    for (const views of [...free.values(), ...kept.values()]) for (const view of views) this.release(container, view);

    wanted.forEach((entry, index) => {
      if (!isRecord(entry)) {
        if (container.indexOf(entry) !== index) container.move(entry, index);
        return;
      }
      const view = this.spare.pop();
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
    for (const view of this.spare) view.destroy();
    this.spare.length = 0;
  }

  private release(container: ViewContainerRef, view: EmbeddedViewRef<C>): void {
    const index = container.indexOf(view);
    if (this.spare.length < SPARE_ROWS) {
      container.detach(index);
      this.spare.push(view);
    } else container.remove(index);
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
 * On the lazily rendering list's row template: its rows are laid out by `InPlaceRowRepeater`. The list offers no
 * way to hand it another repeater, so the one it made for itself is replaced.
 */
@Directive({ selector: '[cdkVirtualFor][tyRowsInPlace]' })
export class RowsInPlaceDirective {
  constructor() {
    const rows = inject(CdkVirtualForOf, { self: true }) as unknown as { _viewRepeater?: unknown };
    if (rows._viewRepeater) rows._viewRepeater = new InPlaceRowRepeater();
  }
}
