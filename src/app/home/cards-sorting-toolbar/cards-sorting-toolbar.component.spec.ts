/*
 * Drives the toolbar through a small host component whose signals feed the inputs and whose plain
 * fields record the outputs. One test walks through counting, selection mode and the disabled
 * state in that order, so the later expectations build on clicks recorded earlier.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideTestTranslations } from '../../../testing/translate';
import { CardsSortingToolbarComponent } from './cards-sorting-toolbar.component';

@Component({
  imports: [CardsSortingToolbarComponent],
  template: `<ty-cards-sorting-toolbar
    [cardsLength]="length()"
    [selectAllEnabled]="selecting()"
    [allSelected]="all()"
    [disabled]="disabled()"
    (tySelectAll)="selectAll.push($event)"
    (tyEnableCardSelection)="enabled = enabled + 1"
  />`,
})
class HostComponent {
  readonly length = signal(1);
  readonly selecting = signal(false);
  readonly all = signal(false);
  readonly disabled = signal(false);
  selectAll: boolean[] = [];
  enabled = 0;
}

describe('CardsSortingToolbarComponent', () => {
  it('counts cards and offers the select controls of the mode', async () => {
    TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    // Reads the count and the button in document order, so a length of 1 outside selection mode
    // gives "1 card Select".
    const text = () => [...el.querySelectorAll('span, ion-button')].map((e) => e.textContent!.trim()).join(' ');
    await fixture.whenStable();
    expect(text()).toBe('1 card Select');
    host.length.set(0);
    await fixture.whenStable();
    expect(text()).toBe('0 cards Select');
    (el.querySelector('ion-button') as HTMLElement).click();
    expect(host.enabled).toBe(1);

    host.length.set(3);
    host.selecting.set(true);
    host.all.set(true);
    await fixture.whenStable();
    expect(text()).toBe('3 cards Unselect all');
    (el.querySelector('ion-button') as HTMLElement).click();
    // Everything was selected, so the click asks for the opposite state and records false.
    expect(host.selectAll).toEqual([false]);

    host.disabled.set(true);
    await fixture.whenStable();
    (el.querySelector('ion-button') as HTMLElement).click();
    // The list still holds the single entry from the earlier click, which shows that the disabled
    // toolbar emitted nothing.
    expect(host.selectAll).toEqual([false]);
  });
});
