/*
 * Tests the date sheet's logic without its template: how UTC limits become local text, what is
 * handed back on submit and cancel, and which analytics events are recorded. Each test builds the
 * component through the create helper and then looks at its signals or at the arguments given to
 * the fake modal controller's dismiss.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { provideFakeDevicePlugin } from '../../../testing/fake-device-plugin';
import { provideTestTranslations } from '../../../testing/translate';
import { withTimeZone } from '../../../testing/time-zone';
import { DATE_PICKER_DRAWER_MODAL_ID, DatepickerDrawerComponent } from './datepicker-drawer.modal';

describe('DatepickerDrawerComponent', () => {
  let events: string[];
  beforeEach(() => {
    events = [];
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        provideFakeDevicePlugin(),
        FakeModalController.provide(),
        { provide: AnalyticsService, useValue: { trackEvent: (name: string) => events.push(name) } },
      ],
    });
    // The kit's date-time control needs layout observers that jsdom lacks; the logic is what is tested here.
    TestBed.overrideComponent(DatepickerDrawerComponent, { set: { template: '', imports: [] } });
  });

  function create(inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(DatepickerDrawerComponent);
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    // Called by hand because this helper runs no change detection. The inputs must be set before
    // it, since ngOnInit copies them into the signals that the tests read.
    fixture.componentInstance.ngOnInit();
    return { drawer: fixture.componentInstance, modals: TestBed.inject(FakeModalController) };
  }

  it('shows the limits in local time and defaults its presentation and title', () =>
    withTimeZone('America/New_York', () => {
      const { drawer } = create({ minValue: '2010-01-01T00:00:00.000Z' });
      // New York is five hours behind UTC in January, so midnight UTC on 1 January is still 19:00
      // on 31 December there.
      expect(drawer.localMin()).toBe('2009-12-31T19:00:00.000-05:00');
      expect(drawer.localMax()).toBeUndefined();
      expect(drawer.shownPresentation()).toBe('date');
      expect(drawer.shownTitle()).toBe('Select date');
      expect(events).toEqual([AnalyticsEvents.DatePicker.Opened]);
    }));

  it('"Done" without a choice gives the current moment, closing only this sheet', async () => {
    // Fakes the clock alone and leaves real timers running, so "now" is a fixed instant that can
    // be compared exactly.
    vi.useFakeTimers({ now: new Date('2026-05-04T08:00:00.000Z'), toFake: ['Date'] });
    try {
      const { drawer, modals } = create();
      await drawer.submit();
      expect(modals.dismiss).toHaveBeenCalledWith(
        { selectedDate: '2026-05-04T08:00:00.000Z' },
        undefined,
        DATE_PICKER_DRAWER_MODAL_ID,
      );
    } finally {
      // Runs even when an expectation throws, so the frozen clock can't leak into the next test.
      vi.useRealTimers();
    }
  });

  it('a chosen calendar day comes back as an instant on that local day, west of UTC too', () =>
    withTimeZone('America/Los_Angeles', async () => {
      const { drawer, modals } = create();
      // JavaScript reads a bare date text as UTC midnight, which is 17:00 on 2 May in Los Angeles.
      // A plain Date parse in the conversion would therefore lose a day, and this case would catch
      // it.
      drawer.value.set('2026-05-03');
      await drawer.submit();
      const [result] = modals.dismiss.mock.calls[0] as unknown as [{ selectedDate: string }];
      const local = new Date(result.selectedDate);
      // getMonth counts from zero, so May comes back as 4 and needs the added 1.
      expect([local.getFullYear(), local.getMonth() + 1, local.getDate()]).toEqual([2026, 5, 3]);
    }));

  it('"Cancel" closes with no result and reports it', async () => {
    const { drawer, modals } = create();
    await drawer.cancel();
    expect(modals.dismiss).toHaveBeenCalledWith(undefined, 'cancel', DATE_PICKER_DRAWER_MODAL_ID);
    expect(events).toContain(AnalyticsEvents.DatePicker.Cancelled);
  });
});
