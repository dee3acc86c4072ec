/*
 * Tests the filter modal's state with a fake modal controller standing in for the date drawer and
 * for the modal's own dismissal. The cases cover how the two dates bound each other, how reset
 * differs from apply, and which sections are rendered. Answers for the drawer are queued before it
 * is opened, and the options it was created with are inspected afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { provideFakeDevicePlugin } from '../../../testing/fake-device-plugin';
import { provideTestTranslations } from '../../../testing/translate';
import { DATE_PICKER_DRAWER_MODAL_ID, DatepickerDrawerComponent } from '../datepicker-drawer/datepicker-drawer.modal';
import { EARLIEST_FILTER_DATE, FilterCardsModalComponent, type FilterCardsModalInputs } from './filter-cards.modal';

describe('FilterCardsModalComponent', () => {
  // Keeps the whole argument list of each call, so an event's optional second argument is recorded
  // along with its name.
  let events: [string, unknown?][];
  beforeEach(() => {
    events = [];
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        provideFakeDevicePlugin(),
        FakeModalController.provide(),
        { provide: AnalyticsService, useValue: { trackEvent: (...args: [string, unknown?]) => events.push(args) } },
      ],
    });
  });

  // Fills in a neutral set of inputs, so a test names just those it cares about. Waiting for the
  // fixture to settle lets the modal initialise from them before its state is read.
  async function render(inputs: Partial<FilterCardsModalInputs> = {}) {
    const fixture = TestBed.createComponent(FilterCardsModalComponent);
    const all: FilterCardsModalInputs = {
      allTags: ['a', 'b'],
      selectedTags: [],
      startDate: null,
      endDate: null,
      hasTeam: false,
      showTeamCards: true,
      ...inputs,
    };
    for (const [key, value] of Object.entries(all)) fixture.componentRef.setInput(key, value);
    await fixture.whenStable();
    return {
      fixture,
      modal: fixture.componentInstance,
      modals: TestBed.inject(FakeModalController),
      el: fixture.nativeElement as HTMLElement,
    };
  }

  it('a start date alone also becomes the end date; the bounds limit each other', async () => {
    const { modal, modals } = await render();
    // Must be queued before the call, because openDatePicker waits for the drawer's result.
    modals.results.push({ data: { selectedDate: '2026-05-03T00:00:00.000Z' } });
    await modal.openDatePicker('start');
    expect(modals.created[0]).toMatchObject({
      component: DatepickerDrawerComponent,
      id: DATE_PICKER_DRAWER_MODAL_ID,
      cssClass: 'floating-modal',
    });
    // With no other date chosen yet, the lower bound is the general earliest date.
    expect(modals.created[0].componentProps!['minValue']).toBe(EARLIEST_FILTER_DATE);
    expect(modal.startDate()).toBe('2026-05-03T00:00:00.000Z');
    expect(modal.endDate()).toBe('2026-05-03T00:00:00.000Z');

    modals.results.push({ data: { selectedDate: '2026-05-09T00:00:00.000Z' } });
    await modal.openDatePicker('end');
    // The start date chosen above is now the lower bound for the end, so the drawer can't offer an
    // end before 3 May.
    expect(modals.created[1].componentProps!['minValue']).toBe('2026-05-03T00:00:00.000Z');
    expect(modal.endDate()).toBe('2026-05-09T00:00:00.000Z');

    modals.results.push({ data: { selectedDate: '2026-05-01T00:00:00.000Z' } });
    await modal.openDatePicker('start');
    expect(modals.created[2].componentProps!['maxValue']).toBe('2026-05-09T00:00:00.000Z');
    // An end date that is already set survives a new start: moving the start to 1 May leaves the
    // end at 9 May.
    expect(modal.endDate()).toBe('2026-05-09T00:00:00.000Z');

    // A drawer closed without a date changes nothing.
    modals.results.push({ role: 'cancel' });
    // The queued answer has a role but no data, so the earlier end date has to stay.
    await modal.openDatePicker('end');
    expect(modal.endDate()).toBe('2026-05-09T00:00:00.000Z');
  });

  it('resets locally, applies only on Apply, and knows when there is something to reset', async () => {
    const { modal, modals } = await render({ selectedTags: ['a'], showTeamCards: false, hasTeam: true });
    // The chosen tag and the hidden team cards both differ from the state that reset restores.
    expect(modal.hasChanges()).toBe(true);
    modal.reset();
    expect(modal.hasChanges()).toBe(false);
    // Reset changes the modal's own state and leaves it open; nothing reaches the opener until
    // Apply.
    expect(modals.dismiss).not.toHaveBeenCalled();
    modal.toggleTag('b');
    await modal.apply();
    // The result proves that the reset took hold: tag 'a' is gone, 'b' was added after it, and
    // team cards are shown again.
    expect(modals.dismiss).toHaveBeenCalledWith(
      { hasChanges: true, selectedTags: ['b'], startDate: null, endDate: null, showTeamCards: true },
      undefined,
      FilterCardsModalComponent.Id,
    );
    // Compares names alone and in order, starting with the event recorded when the modal opened.
    expect(events.map(([n]) => n)).toEqual([
      AnalyticsEvents.Filters.FiltersModal.OpenedFiltersModal,
      AnalyticsEvents.Filters.FiltersModal.Reset,
      AnalyticsEvents.Filters.FiltersModal.ToggledTag,
      AnalyticsEvents.Filters.FiltersModal.Submitted,
    ]);
  });

  it('shows the groups and team sections only when there is something to show', async () => {
    const { el } = await render({ allTags: [], hasTeam: false });
    expect(el.textContent).not.toContain('Groups');
    expect(el.textContent).not.toContain('Team Cards');
    TestBed.resetTestingModule();
  });
});
