/*
 * Drives the search bar through a host that feeds it cards and records what it emits. Some tests
 * call the component's methods directly, others dispatch DOM events on its `ion-searchbar`.
 * Emitted values and the component's own state are read straight after a call, while checks on
 * rendered buttons first wait for `settle`.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideTestTranslations } from '../../../testing/translate';
import { SearchComponent } from './search.component';

@Component({
  imports: [SearchComponent],
  template: `<ty-search
    [cards]="cards()"
    (tySearchTerm)="terms.push($event)"
    (tyOpenMenu)="menus = menus + 1"
    (tyFocus)="focuses = focuses + 1"
  />`,
})
class HostComponent {
  /**
   * One placeholder card, so the list is not empty at the start; the last test empties it to see
   * the field disabled.
   */
  readonly cards = signal<unknown[]>([{}]);
  terms: string[] = [];
  menus = 0;
  focuses = 0;
}

async function render() {
  TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  // The bar is the only element in the host's template, hence the first child.
  const bar = fixture.debugElement.children[0].componentInstance as SearchComponent;
  const el = fixture.nativeElement as HTMLElement;
  const settle = () => fixture.whenStable();
  return { fixture, bar, el, host: fixture.componentInstance, settle };
}

describe('SearchComponent', () => {
  it('reports every change and shows the back button while a term or the focus is there', async () => {
    const { bar, el, host, settle } = await render();
    expect(el.querySelector('.menu')).not.toBeNull();
    bar.emitFocus();
    bar.search('a');
    await settle();
    expect(el.querySelector('.back')).not.toBeNull();
    bar.search('');
    await settle();
    // Still focused: the back button stays until the field loses the focus.
    expect(el.querySelector('.menu')).toBeNull();
    bar.unFocus();
    await settle();
    expect(el.querySelector('.menu')).not.toBeNull();
    // Emptying the field is reported as a term of its own, while losing the focus adds none.
    expect(host.terms).toEqual(['a', '']);
    expect(host.focuses).toBe(1);
    expect(bar.inSearchMode()).toBe(false);
  });

  it("reports the field's text from each of its input events at once, and the empty text when cleared", async () => {
    const { el, host } = await render();
    const bar = el.querySelector('ion-searchbar') as HTMLElement;
    // The inner input may not have been rendered in the test DOM, so one is added when it is
    // absent.
    const field = bar.querySelector('input') ?? bar.appendChild(document.createElement('input'));
    for (const text of ['j', 'jo', '']) {
      field.value = text;
      // The event has to bubble, as an input added by the test has no listener of its own.
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
    expect(host.terms).toEqual(['j', 'jo', '']);
    // The last term was already empty, yet clearing reports the empty text again: repeated terms
    // are not filtered out.
    bar.dispatchEvent(new CustomEvent('ionClear'));
    expect(host.terms).toEqual(['j', 'jo', '', '']);
  });

  it('cancelling empties the term and leaves focus at once', async () => {
    const { bar, host } = await render();
    bar.emitFocus();
    bar.search('acme');
    // No settling before the checks: the empty term and the lost focus must be there when the call
    // returns.
    bar.cancelSearch();
    expect(host.terms).toEqual(['acme', '']);
    expect(bar.isFocused()).toBe(false);
    expect(bar.showMenuButton()).toBe(true);
  });

  it('opens the menu on the press itself and keeps the press from going further', async () => {
    const { bar, host } = await render();
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const press = new MouseEvent('mousedown', { cancelable: true, bubbles: true });
    bar.openMenu(press);
    expect(host.menus).toBe(1);
    expect(press.defaultPrevented).toBe(true);
  });

  it('disables the field for an empty list unless a search is on', async () => {
    const { bar, host, settle } = await render();
    host.cards.set([]);
    await settle();
    expect(bar.fieldDisabled()).toBe(true);
    // The list is still empty here, so the term alone enables the field, leaving the user able to
    // change a search without matches.
    bar.search('nothing matches');
    expect(bar.fieldDisabled()).toBe(false);
  });
});
