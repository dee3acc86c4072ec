/*
 * Tests the avatar's two pure functions first, then the component inside a small host. The
 * component reads its width in scheduled DOM tasks, so the tests queue fake widths, wait for
 * animation frames and then look at the font size. Each reading uses up one queued width, which
 * makes the number of readings matter.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AVATAR_WIDTH_RETRY_MS, AvatarComponent, calculateHash, calculateInitials } from './avatar.component';

describe('avatar initials and colours', () => {
  // The last column is the colour pair, or null where it is not checked. "Ann Lee" sums to 595,
  // and 595 % 16 = 3. A first character that cannot be an initial is dropped, so "2 Rivers
  // Consulting" keeps only "C".
  it.each([
    ['Ann Lee', 'AL', 3],
    ['John Smith', 'JS', 4],
    ['Anna Maria Lopez Garcia', 'AL', 9],
    ['', '-', 0],
    ['2 Rivers Consulting', 'C', null],
    ['élodie durand', 'ÉD', null],
    ['Robin', 'R', null],
    ['@home #tag', '-', null],
  ])('%j gives %j', (name, initials, pair) => {
    expect(calculateInitials(name)).toBe(initials);
    if (pair !== null) expect(calculateHash(name)).toBe(pair);
  });

  it('hashes the untrimmed name and treats an absent one as empty', () => {
    expect(calculateHash(' Ann Lee')).toBe((595 + 32) % 16);
    expect(calculateHash(undefined)).toBe(0);
    expect(calculateInitials(undefined)).toBe('-');
  });
});

@Component({
  imports: [AvatarComponent],
  template: `<ty-avatar [fullName]="name()" [style.width.px]="width()" style="display:block" />`,
})
class HostComponent {
  readonly name = signal('Ann Lee');
  readonly width = signal(80);
}

describe('AvatarComponent', () => {
  let widths: number[];
  beforeEach(() => {
    // An empty queue reads as 0, which the component takes as not laid out yet.
    widths = [];
    // jsdom lays nothing out; the circle reports the widths the test queues.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => widths.shift() ?? 0);
  });
  afterEach(() => vi.useRealTimers());

  async function render(queued: number[]) {
    widths.push(...queued);
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    // Two frames leave time for the width reading and for the font-size write that it queues.
    await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => requestAnimationFrame(r));
    const el: HTMLElement = fixture.nativeElement.querySelector('ty-avatar');
    return { fixture, el };
  }

  it('shows the initials in the colour class of the name and sizes letters by width', async () => {
    const { fixture, el } = await render([80]);
    expect(el.textContent).toBe('AL');
    expect(el.classList).toContain('color-3');
    // 80 * 0.4 = 32.
    expect(el.style.fontSize).toBe('32px');

    // Queued before the name changes, because the new name rebuilds the avatar and reads the width
    // again: 45 * 0.4 = 18.
    widths.push(45);
    fixture.componentInstance.name.set('John Smith');
    await fixture.whenStable();
    await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => requestAnimationFrame(r));
    expect(el.textContent).toBe('JS');
    // Compares the whole class attribute, so a leftover "color-3" would fail.
    expect(el.className).toBe('color-4');
    expect(el.style.fontSize).toBe('18px');
  });

  it('tries the width once more after a delay and otherwise keeps the default size', async () => {
    const { el } = await render([0, 50]);
    // A width of 0 writes no size and only starts the retry timer, whose reading then gets the 50.
    expect(el.style.fontSize).toBe('');
    await new Promise((r) => setTimeout(r, AVATAR_WIDTH_RETRY_MS + 20));
    await new Promise((r) => requestAnimationFrame(r));
    expect(el.style.fontSize).toBe('20px');

    // With both readings at 0 the component gives up, and no inline size is set.
    const second = await render([0, 0]);
    await new Promise((r) => setTimeout(r, AVATAR_WIDTH_RETRY_MS + 20));
    await new Promise((r) => requestAnimationFrame(r));
    expect(second.el.style.fontSize).toBe('');
  });
});
