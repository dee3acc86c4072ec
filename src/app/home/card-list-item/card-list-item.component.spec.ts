/*
 * Renders one list row inside a small host component and reads from the DOM what it shows: text
 * lines, group chips, photo box and selection box. `render` configures the test module, sets the
 * card and returns the fixture with functions that query the DOM anew on each call, so they stay
 * right after a change. Tests alter the row through the host's signals and await `whenStable`
 * before reading again. The last suite walks the row's text nodes to check how each card text is
 * wrapped.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Card } from '../../cards';
import { provideTestTranslations } from '../../../testing/translate';
import { CardListItemComponent } from './card-list-item.component';
import { SelectionCheckbox } from './selection-checkbox';

/**
 * Feeds the row through template bindings, since `item` is a required input and the selection
 * state has to change while the row is on screen. The height test relies on the fixed size of 130.
 */
@Component({
  imports: [CardListItemComponent],
  template: `<ty-card-list-item
    [item]="card()"
    [isInSelectionMode]="selecting()"
    [selected]="selected()"
    [itemSize]="130"
  />`,
})
class HostComponent {
  readonly card = signal(new Card({}));
  readonly selecting = signal(false);
  readonly selected = signal(false);
}

async function render(record: ConstructorParameters<typeof Card>[0]) {
  TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.card.set(new Card(record));
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const lines = () => [...el.querySelectorAll('.line')].map((l) => l.textContent!.trim());
  const chips = () => [...el.querySelectorAll('.chip')].map((c) => c.textContent!.trim());
  const box = () => el.querySelector('.placeholder');
  return { fixture, el, lines, chips, box };
}

describe('CardListItemComponent', () => {
  // The columns are the card, the text in the photo box, whether the box is dimmed, and the text
  // lines. Without a first or last name the box falls back to the company, then to a dimmed 'No
  // name', while the name line stays as an empty string. With both names the first shrinks to its
  // initial, and the middle name shows only in the line.
  it.each([
    [{ job: { companyName: 'Acme Ltd' } }, 'Acme Ltd', false, ['', 'Acme Ltd']],
    [{}, 'No name', true, ['']],
    [{ firstName: 'Maria' }, 'Maria', false, ['Maria']],
    [{ firstName: 'Maria', lastName: 'Lopez', middleName: 'Ana' }, 'M. Lopez', false, ['Maria Ana Lopez']],
  ])('%j shows %j in the photo box', async (record, boxText, dimmed, lines) => {
    const r = await render(record);
    expect(r.box()!.textContent!.trim()).toBe(boxText);
    expect(r.box()!.classList.contains('dimmed')).toBe(dimmed);
    expect(r.lines()).toEqual(lines);
  });

  it('shows the first e-mail and phone only when they hold text', async () => {
    // Only the first entry counts: the filled second address does not stand in for the empty first
    // one.
    const r = await render({
      firstName: 'A',
      emails: ['', 'b@x.example'],
      phones: [{ number: '', type: 2, label: null }],
    });
    expect(r.lines()).toEqual(['A']);
    // A test module cannot be configured again once a component was created from it, so the second
    // `render` in this test needs the reset.
    TestBed.resetTestingModule();
    const s = await render({
      firstName: 'A',
      emails: ['a@x.example'],
      phones: [{ number: '+30 210', type: 2, label: null }],
    });
    expect(s.lines()).toEqual(['A', 'a@x.example', '+30 210']);
  });

  // Two groups keep their names and one more chip counts the rest: five groups give 5 - 2 = 3,
  // shown as '3+'.
  it.each([
    [['a'], ['a']],
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [
      ['a', 'b', 'c'],
      ['a', 'b', '1+'],
    ],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b', '3+'],
    ],
  ])('groups %j give the chips %j', async (tags, chips) => {
    const r = await render({ firstName: 'A', tags });
    expect(r.chips()).toEqual(chips);
  });

  it('swaps the chevron for a selection box in selection mode, drawn once the box element is defined', async () => {
    const r = await render({ firstName: 'A' });
    expect(r.el.querySelector('.chevron')).not.toBeNull();
    r.fixture.componentInstance.selecting.set(true);
    // Set before the box exists, to check further down that the state reaches the element when it
    // is finally drawn.
    r.fixture.componentInstance.selected.set(true);
    await r.fixture.whenStable();
    expect(r.el.querySelector('.chevron')).toBeNull();
    // `define` has not been called yet, so `defined` is false and the row shows neither chevron
    // nor box.
    expect(r.el.querySelector('ion-checkbox')).toBeNull();

    // The row injects the same root service, so its `defined` signal turning true is what brings
    // the box into the template.
    await TestBed.inject(SelectionCheckbox).define();
    await r.fixture.whenStable();
    const box = r.el.querySelector('ion-checkbox') as HTMLElement & { checked: boolean };
    expect(box.getAttribute('aria-label')).toBe('selection checkbox');
    expect(box.checked).toBe(true);
    r.fixture.componentInstance.selected.set(false);
    await r.fixture.whenStable();
    expect(box.checked).toBe(false);
  });

  it('is exactly one row high', async () => {
    const r = await render({ firstName: 'A' });
    const host = r.el.querySelector('ty-card-list-item') as HTMLElement;
    expect(host.style.height).toBe('130px');
    expect(host.style.maxHeight).toBe('130px');
    // The host takes the size as given, while the row inside it is one pixel lower: 130 - 1 = 129.
    expect((r.el.querySelector('.row') as HTMLElement).style.height).toBe('129px');
  });
});

describe('CardListItemComponent with direction marks in card texts', () => {
  it('isolates every shown card text, so an override in one cannot turn the rest of the row', async () => {
    // The right-to-left override turns the direction of the text after it until its isolate or
    // paragraph ends. A name that ends with it would affect whatever follows in the same line.
    const override = '\u202E';
    const r = await render({
      firstName: `${override}Anna`,
      middleName: 'B',
      lastName: `Berg${override}`,
      job: { companyName: `${override}Acme` },
      emails: [`${override}a@x.example`],
      phones: [{ number: `${override}+46 8`, type: 2, label: null }],
      tags: [`${override}fair`, 'vip'],
    });
    const texts: Text[] = [];
    // Walks all text nodes instead of known classes, so a text newly added to the row is checked
    // as well.
    const walker = document.createTreeWalker(r.el.querySelector('.row')!, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) texts.push(walker.currentNode as Text);
    const shown = texts.filter((t) => t.data.trim() !== '');
    // The first entry is the photo box: the initial is the first character of the first name,
    // which here is the mark itself, hence no 'A' before the dot.
    expect(shown.map((t) => t.data.trim())).toEqual([
      `${override}. Berg${override}`,
      `${override}Anna`,
      'B',
      `Berg${override}`,
      `${override}Acme`,
      `${override}a@x.example`,
      `${override}+46 8`,
      `${override}fair`,
      'vip',
    ]);
    for (const text of shown) expect(text.parentElement?.closest('bdi'), text.data).not.toBeNull();
    // The name parts are separate elements, so the template's white space between them is
    // collapsed before comparing with the full name.
    expect(r.lines()[0].replace(/\s+/g, ' ')).toBe(`${override}Anna B Berg${override}`);
  });
});
