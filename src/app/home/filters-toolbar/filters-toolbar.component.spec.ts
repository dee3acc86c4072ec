/*
 * Exercises the filter toolbar inside a small host component that plays the page: it feeds the
 * inputs and records the outputs. Modals, analytics, haptics and settings are replaced by fakes,
 * and the answers queued in the fake modal controller decide how each opened modal closes. Tests
 * call the toolbar's methods directly, then compare what the host recorded with the toolbar's
 * signals. After changing a host signal they wait for the fixture to settle, since the toolbar's
 * effects run only with change detection.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { HapticsService } from '../../core/device';
import { SettingsService } from '../../core/settings';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { provideTestTranslations } from '../../../testing/translate';
import { CardsSortingModalComponent } from '../cards-sorting-modal/cards-sorting.modal';
import { FilterCardsModalComponent } from '../filter-cards-modal/filter-cards.modal';
import { FiltersToolbarComponent, type FiltersUpdate, NEW_GROUP_EDIT_DELAY_MS } from './filters-toolbar.component';

/**
 * The two new-group outputs are written back into the inputs, closing the loop that the toolbar
 * relies on: it asks for the mode and the host then switches it on.
 */
@Component({
  imports: [FiltersToolbarComponent],
  template: `<ty-filters-toolbar
    [tags]="tags()"
    [hasTeam]="hasTeam()"
    [disabled]="disabled()"
    [newGroupModeEnabled]="newGroup()"
    [newGroupName]="name()"
    (filtersUpdated)="updates.push($event)"
    (tyEnableNewGroupMode)="newGroupAsks.push($event); newGroup.set(true)"
    (tyNewGroupName)="names.push($event); name.set($event)"
  />`,
})
class HostComponent {
  readonly tags = signal<string[]>(['a', 'b']);
  readonly hasTeam = signal(false);
  readonly disabled = signal(false);
  readonly newGroup = signal(false);
  readonly name = signal('');
  /**
   * Plain arrays are enough here, since the tests read them and the template only pushes to them.
   */
  updates: FiltersUpdate[] = [];
  newGroupAsks: boolean[] = [];
  names: string[] = [];
}

describe('FiltersToolbarComponent', () => {
  // Each entry is the argument list of one `trackEvent` call: the name, then the payload if one
  // was given.
  let events: [string, unknown?][];
  let setSortCardsBy: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    events = [];
    // Does not push to `sortCardsBy$`, so a changed selection in the toolbar comes from the
    // toolbar itself.
    setSortCardsBy = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        FakeModalController.provide(),
        { provide: AnalyticsService, useValue: { trackEvent: (...args: [string, unknown?]) => events.push(args) } },
        { provide: HapticsService, useValue: { impact: vi.fn(), notification: vi.fn() } },
        { provide: SettingsService, useValue: { sortCardsBy$: new BehaviorSubject('lastName'), setSortCardsBy } },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  async function render() {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    // The toolbar is the single element in the host's template, hence the first child.
    const toolbar = fixture.debugElement.children[0].componentInstance as FiltersToolbarComponent;
    return { fixture, toolbar, host: fixture.componentInstance, modals: TestBed.inject(FakeModalController) };
  }

  it('toggles a group at once and reports all four values', async () => {
    const { toolbar, host } = await render();
    // With tags a and b, index 1 selects b, index 0 appends a, and index 1 again removes b,
    // leaving a.
    toolbar.toggleTag(1);
    toolbar.toggleTag(0);
    toolbar.toggleTag(1);
    expect(host.updates.map((u) => u.selectedTags)).toEqual([['b'], ['b', 'a'], ['a']]);
    // Each update carries the complete filter state, also when only one part changed.
    expect(host.updates[0]).toEqual({ selectedTags: ['b'], startDate: null, endDate: null, showTeamCards: true });
    expect(events.filter(([n]) => n === AnalyticsEvents.Filters.ToggledHomescreenTag)).toHaveLength(3);
    expect(toolbar.filtersActive()).toBe(true);
  });

  it('applies the filter modal only when it closes with a result', async () => {
    const { toolbar, host, modals } = await render();
    // A close with a role but no data stands for the user tapping outside the modal.
    modals.results.push({ role: 'backdrop' });
    await toolbar.openFilterModal();
    expect(host.updates).toEqual([]);
    const result = {
      hasChanges: true,
      selectedTags: ['a'],
      startDate: '2026-05-03T10:00:00.000Z',
      endDate: '2026-05-03T10:00:00.000Z',
      showTeamCards: true,
    };
    modals.results.push({ data: result });
    await toolbar.openFilterModal();
    // Index 1 is the second opening; the first one was dismissed above.
    expect(modals.created[1].component).toBe(FilterCardsModalComponent);
    expect(modals.created[1].componentProps).toMatchObject({
      allTags: ['a', 'b'],
      selectedTags: [],
      hasTeam: false,
      showTeamCards: true,
    });
    // `hasChanges` is not passed on: the update holds the four filter values only.
    expect(host.updates).toEqual([
      { selectedTags: ['a'], startDate: result.startDate, endDate: result.endDate, showTeamCards: true },
    ]);
  });

  it('stores a chosen sort order, the current one included, and reports its label', async () => {
    const { toolbar, modals } = await render();
    // Comes from the settings subject and has replaced the toolbar's built-in start value.
    expect(toolbar.sortingSelection()).toBe('lastName');
    // One answer for each opening below. The second repeats the order already chosen and must
    // still be stored and reported.
    modals.results.push({ data: { option: 'date' } }, { data: { option: 'date' } });
    await toolbar.openSortingModal();
    await toolbar.openSortingModal();
    expect(modals.created[0].component).toBe(CardsSortingModalComponent);
    expect(setSortCardsBy.mock.calls).toEqual([['date'], ['date']]);
    expect(
      events.filter(([n]) => n === AnalyticsEvents.Filters.CardsSortingToolbar.SelectedSorting).map(([, p]) => p),
    ).toEqual([{ Sorting: 'Date' }, { Sorting: 'Date' }]);
  });

  it('clears a chosen group that no card holds any more', async () => {
    const { toolbar, host, fixture } = await render();
    toolbar.toggleTag(0);
    host.tags.set(['b']);
    // The effect that compares the selection with the known tags runs during this wait.
    await fixture.whenStable();
    expect(toolbar.selectedTags()).toEqual([]);
    expect(host.updates.at(-1)?.selectedTags).toEqual([]);
  });

  it('switches team cards back on when a team appears, telling the page only if they were hidden', async () => {
    const { toolbar, host, fixture, modals } = await render();
    host.hasTeam.set(true);
    await fixture.whenStable();
    // Team cards were already shown, so the page has nothing to learn.
    expect(host.updates).toEqual([]);
    modals.results.push({
      data: { hasChanges: true, selectedTags: [], startDate: null, endDate: null, showTeamCards: false },
    });
    await toolbar.openFilterModal();
    expect(toolbar.filtersActive()).toBe(true);
    // Without a team the hidden-cards setting no longer counts as an active filter, though the
    // signal itself stays false until a team returns.
    host.hasTeam.set(false);
    await fixture.whenStable();
    expect(toolbar.filtersActive()).toBe(false);
    host.hasTeam.set(true);
    await fixture.whenStable();
    expect(toolbar.showTeamCards()).toBe(true);
    expect(host.updates.at(-1)?.showTeamCards).toBe(true);
  });

  it('names a new group: asks for new-group mode, sizes the field and reports the trimmed name', async () => {
    // Real timers: with a faked setTimeout, waiting for the fixture to settle could hang on the UI kit's own timers.
    const { toolbar, host, fixture } = await render();
    // The host switches the mode on synchronously while this call emits.
    toolbar.enterNewGroupEditMode();
    expect(host.newGroupAsks).toEqual([true]);
    // The margin of 50 ms lets the toolbar's own timer fire first.
    await new Promise((resolve) => setTimeout(resolve, NEW_GROUP_EDIT_DELAY_MS + 50));
    await fixture.whenStable();
    // The placeholder "Group name" has 10 characters.
    expect(toolbar.inputWidth()).toBe('70px');
    const field = fixture.nativeElement.querySelector('input') as HTMLInputElement;
    // The surrounding spaces check that the reported name is trimmed.
    field.value = '  Sales ';
    field.dispatchEvent(new Event('blur'));
    await fixture.whenStable();
    expect(host.names).toEqual(['Sales']);
    expect(fixture.nativeElement.textContent).toContain('Sales');

    // Leaving the mode must clear the name even though the host still holds "Sales".
    host.newGroup.set(false);
    await fixture.whenStable();
    expect(toolbar.newGroupName()).toBe('');
    expect(fixture.nativeElement.textContent).toContain('New Group');
  });

  it('shows no name once the page emptied it, as after a Save that changed no card', async () => {
    const { toolbar, host, fixture } = await render();
    host.newGroup.set(true);
    // Sets the name from the page's side, without any typing in the field.
    host.name.set('Sales');
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toContain('Sales');

    // The mode stays on, so it is the input alone that clears the name here.
    host.name.set('');
    await fixture.whenStable();
    expect(toolbar.newGroupName()).toBe('');
    expect(fixture.nativeElement.textContent).toContain('New Group');
    expect(fixture.nativeElement.textContent).not.toContain('Sales');
  });

  it('while disabled in new-group mode only the New Group chip reacts', async () => {
    const { toolbar, host, fixture, modals } = await render();
    host.disabled.set(true);
    host.newGroup.set(true);
    await fixture.whenStable();
    // Each of these three calls returns before changing or opening anything.
    toolbar.toggleTag(0);
    await toolbar.openFilterModal();
    await toolbar.openSortingModal();
    expect(host.updates).toEqual([]);
    expect(modals.created).toEqual([]);
    // New-group mode outranks `disabled` for this one chip.
    expect(toolbar.newGroupChipDisabled()).toBe(false);
    toolbar.enterNewGroupEditMode();
    expect(toolbar.editingNewGroup()).toBe(true);
  });
});
