/*
 * Drives the long-press directive through a small host component with synthetic touch events and
 * fake timers. Events are dispatched on the span inside the button and bubble up, so the
 * directive's listeners on the button see them as they would for a finger on the content. The host
 * counts long presses and clicks separately, which shows both that a hold emits and that its click
 * is swallowed.
 */
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { HapticsService } from '../device/haptics.service';
import { LONG_PRESS_DELAY, LongPressDirective } from './long-press.directive';

@Component({
  imports: [LongPressDirective],
  template: `<button tyLongPress [delay]="delay()" (tyLongPress)="presses = presses + 1" (click)="taps = taps + 1">
    <span>row</span>
  </button>`,
})
class HostComponent {
  readonly delay = signal(LONG_PRESS_DELAY);
  presses = 0;
  taps = 0;
}

describe('LongPressDirective', () => {
  let fixture: ComponentFixture<HostComponent>;
  let impact: ReturnType<typeof vi.fn>;
  let target: HTMLElement;

  function touch(type: string): Event {
    // Cancelable, because the directive calls preventDefault only on such events, and lift reads
    // defaultPrevented to decide whether a click follows.
    const event = new Event(type, { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  }

  /** A finger lifted: the touch end, then the click the browser makes of it unless the end was cancelled. */
  function lift(): void {
    const end = touch('touchend');
    if (!end.defaultPrevented) touch('click');
  }

  beforeEach(() => {
    vi.useFakeTimers();
    impact = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: HapticsService, useValue: { impact } }] });
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    target = fixture.nativeElement.querySelector('span');
  });

  afterEach(() => vi.useRealTimers());

  it('turns a 250 ms hold into one long press with a heavy tap, and the lift into no tap', () => {
    touch('touchstart');
    vi.advanceTimersByTime(LONG_PRESS_DELAY);
    lift();
    // A click arriving anyway (the touch end was not cancellable) is swallowed too.
    touch('touchstart');
    vi.advanceTimersByTime(LONG_PRESS_DELAY);
    touch('click');

    // One press per hold: the second touchstart resets the pressed flag and starts a new timer.
    expect(fixture.componentInstance.presses).toBe(2);
    expect(impact).toHaveBeenCalledTimes(2);
    expect(impact).toHaveBeenCalledWith('heavy');
    expect(fixture.componentInstance.taps).toBe(0);
  });

  it('leaves a short touch an ordinary tap', () => {
    touch('touchstart');
    vi.advanceTimersByTime(200);
    lift();
    // Runs well past the 250 ms delay, so a timer that the touch end at 200 ms had left running
    // would show up as a press.
    vi.advanceTimersByTime(1000);

    expect(fixture.componentInstance.presses).toBe(0);
    expect(fixture.componentInstance.taps).toBe(1);
  });

  it('ends the press on any movement or cancel', () => {
    for (const type of ['touchmove', 'touchcancel']) {
      touch('touchstart');
      vi.advanceTimersByTime(100);
      touch(type);
      vi.advanceTimersByTime(1000);
    }
    expect(fixture.componentInstance.presses).toBe(0);
    expect(impact).not.toHaveBeenCalled();
  });

  it('waits for the given delay', () => {
    fixture.componentInstance.delay.set(1000);
    // Pushes the new delay through the binding into the directive's input, which is read when the
    // touch starts; without it the timer would still use 250 ms.
    fixture.detectChanges();
    touch('touchstart');
    vi.advanceTimersByTime(999);
    expect(fixture.componentInstance.presses).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fixture.componentInstance.presses).toBe(1);
  });
});
