/*
 * Checks that a changed list reuses its row elements, and which rows are picked to draw first.
 * `render` sets up a host with an empty view container, a differ keyed by id and one repeater;
 * `show` turns a list of ids into differ changes, has the repeater apply them and reads the
 * resulting `p` elements. Differ, repeater and container carry over from one `show` to the next,
 * so the order of calls inside a test matters. Element identity tells whether a row was reused.
 * The last group calls a pure function and needs no fixture.
 */
import type { _ViewRepeaterItemContext } from '@angular/cdk/collections';
import { Component, IterableDiffers, TemplateRef, ViewContainerRef, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { InPlaceRowRepeater, rowsToDrawFirst } from './rows-in-place';

interface Item {
  id: string;
  text: string;
}

/**
 * Each row is a single `p` with no text beside it, so taking one row off counts as one removed
 * node.
 */
@Component({
  template: `<ng-template #row let-item
      ><p>{{ item.text }}</p></ng-template
    ><ng-container #rows />`,
})
class HostComponent {
  readonly template = viewChild.required<TemplateRef<_ViewRepeaterItemContext<Item>>>('row');
  readonly container = viewChild.required('rows', { read: ViewContainerRef });
}

async function render() {
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  // Tracking by id matters because `show` builds new objects on each call: by identity, no item
  // would count as still listed.
  const differ = TestBed.inject(IterableDiffers)
    .find([])
    .create<Item>((_, item) => item.id);
  const repeater = new InPlaceRowRepeater<Item, _ViewRepeaterItemContext<Item>>();
  const el = fixture.nativeElement as HTMLElement;
  const removed = new MutationObserver(() => undefined);
  removed.observe(el, { childList: true, subtree: true });
  const rows = () => [...el.querySelectorAll('p')];
  /** Shows the items; gives each id's element and how many elements came off the page. */
  const show = (ids: string[]) => {
    const changes = differ.diff(ids.map((id) => ({ id, text: id.toUpperCase() })));
    // Drops the records of earlier steps, so the count below covers this change alone.
    removed.takeRecords();
    if (changes)
      repeater.applyChanges(changes, fixture.componentInstance.container(), (record, _, index) => ({
        templateRef: fixture.componentInstance.template(),
        context: { $implicit: record.item },
        index: index ?? undefined,
      }));
    // The rows changed outside a check, as the list's own check does.
    fixture.componentRef.changeDetectorRef.markForCheck();
    // The repeater only sets a reused row's context; its text changes when the view is checked
    // here, before the rows are read.
    fixture.detectChanges();
    // Read synchronously, so the observer's empty callback is never relied on. A moved row counts
    // too, since moving a node removes it first.
    const takenOff = removed.takeRecords().reduce((n, record) => n + record.removedNodes.length, 0);
    return { byId: new Map(rows().map((row) => [row.textContent?.toLowerCase(), row])), takenOff };
  };
  return { show, rows, repeater };
}

describe('InPlaceRowRepeater', () => {
  it.each([
    ['narrowing', ['a', 'b', 'c', 'd', 'e'], ['b', 'd']],
    ['a card replaced at its place', ['a', 'b', 'c'], ['a', 'x', 'c']],
    ['new cards above the kept one', ['a', 'b', 'c'], ['x', 'y', 'a']],
    ['reversed', ['a', 'b', 'c'], ['c', 'b', 'a']],
    ['growing', ['a'], ['x', 'a', 'b', 'c']],
    ['emptied', ['a', 'b'], []],
    ['the same id twice', ['a', 'a', 'b'], ['b', 'a']],
  ])('%s: shows the new list in order and keeps the rows of the cards still listed', async (_, before, after) => {
    const { show, rows } = await render();
    const first = show(before).byId;
    const second = show(after).byId;
    expect(rows().map((row) => row.textContent)).toEqual(after.map((id) => id.toUpperCase()));
    // Rows are told apart by their text, which twice the same id does not allow.
    if (new Set(before).size < before.length) return;
    for (const id of after.filter((kept) => before.includes(kept))) expect(second.get(id)).toBe(first.get(id));
  });

  it('hands the row of a card that left to the card that came in at its place, without taking it off the page', async () => {
    const { show } = await render();
    // The free rows are b, after the kept a, and d, after the kept c. In the next list x follows a
    // and y follows c, so they take those rows and only the text changes.
    const first = show(['a', 'b', 'c', 'd']).byId;
    const second = show(['a', 'x', 'c', 'y']);
    expect(second.byId.get('x')).toBe(first.get('b'));
    expect(second.byId.get('y')).toBe(first.get('d'));
    expect(second.takenOff).toBe(0);
  });

  it('gives a row that left the page back to its own card when the card returns', async () => {
    const { show } = await render();
    const first = show(['a', 'b', 'c', 'd']).byId;
    // Puts b, c and d among the spare rows, in that order. Next, b finds its own row by id and x
    // gets the oldest one left.
    show(['a']);
    const back = show(['a', 'b', 'x']).byId;
    expect(back.get('b')).toBe(first.get('b'));
    expect([first.get('c'), first.get('d')]).toContain(back.get('x'));
  });

  it('reuses rows that left the page before making new ones, and drops them when it is taken down', async () => {
    const { show, rows, repeater } = await render();
    const first = show(['a', 'b', 'c']).byId;
    show([]);
    show(['x', 'y']);
    expect(rows().every((row) => [...first.values()].includes(row))).toBe(true);
    // Empties the page first, because `detach` destroys the spare rows and not those still in the
    // container.
    show([]);
    repeater.detach();
    expect(rows()).toEqual([]);
  });
});

describe('rowsToDrawFirst', () => {
  // Ends are exclusive: three rows are in view and the seven from index 3 to 9 are weighed as kept
  // or new.
  const range = { start: 0, end: 10 };
  const inView = { start: 0, end: 3 };
  const ids = (text: string) => (i: number) => text[i];
  // With `abcxyz` shown, none of d to j is on the page, so 7 new against 0 kept gives the view.
  // With `abcdefgh` shown, d to h are kept and i and j are new, so 5 against 2 gives null.
  it.each([
    ['most rows below the view show other items', 'abcdefghij', 'abcxyz', { start: 0, end: 3 }],
    ['most rows below the view are kept', 'abcdefghij', 'abcdefgh', null],
    ['as many kept as new below the view', 'abcdefghij', 'defghijk', null],
    ['nothing drawn yet', 'abcdefghij', '', { start: 0, end: 3 }],
  ])('%s', (_, next, shown, expected) => {
    expect(rowsToDrawFirst(range, inView, ids(next), new Set(shown))).toEqual(expected);
  });

  it('takes the part of the view inside the range, and nothing when the view is outside it', () => {
    // The overlap runs from max(4, 2) = 4 to min(20, 7) = 7, and the 13 rows after it are all new.
    expect(rowsToDrawFirst({ start: 4, end: 20 }, { start: 2, end: 7 }, () => 'new', new Set())).toEqual({
      start: 4,
      end: 7,
    });
    // Here both ends come to 20, so the overlap is empty and the result is null even though no row
    // is shown yet.
    expect(rowsToDrawFirst({ start: 4, end: 20 }, { start: 20, end: 25 }, () => 'new', new Set())).toBeNull();
  });
});
