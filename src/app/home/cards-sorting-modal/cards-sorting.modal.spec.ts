/*
 * Checks the delayed close of the sorting modal, with a fake modal controller recording the
 * dismissal and fake timers moving the clock.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { provideTestTranslations } from '../../../testing/translate';
import { CardsSortingModalComponent, SORTING_CLOSE_DELAY_MS } from './cards-sorting.modal';

describe('CardsSortingModalComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('closes with any option, the current one included, a moment after the tap', async () => {
    // Only the two timer functions the component uses are faked; the other timing functions stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    TestBed.configureTestingModule({ providers: [provideTestTranslations(), FakeModalController.provide()] });
    const fixture = TestBed.createComponent(CardsSortingModalComponent);
    fixture.componentRef.setInput('sortingSelection', 'date');
    const modals = TestBed.inject(FakeModalController);
    fixture.componentInstance.choose('date');
    // Stops at 149 of the 150 ms, so the next check fails if the modal closes early; one more
    // millisecond then fires the timer.
    await vi.advanceTimersByTimeAsync(SORTING_CLOSE_DELAY_MS - 1);
    expect(modals.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(modals.dismiss).toHaveBeenCalledWith({ option: 'date' }, undefined, CardsSortingModalComponent.Id);
  });
});
