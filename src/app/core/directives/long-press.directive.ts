import { Directive, ElementRef, type OnDestroy, inject, input, output } from '@angular/core';
import { HapticsService } from '../device/haptics.service';

export const LONG_PRESS_DELAY = 250;

/**
 * Turns a touch held still for `delay` ms into `tyLongPress` with a heavy haptic tap; the touch end and
 * click that follow are swallowed, so a long press never also counts as a tap.
 */
@Directive({ selector: '[tyLongPress]' })
export class LongPressDirective implements OnDestroy {
  readonly delay = input(LONG_PRESS_DELAY);
  readonly tyLongPress = output<void>();

  private readonly haptics = inject(HapticsService);
  private readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pressed = false;

  // Capture listeners run before any listener on the element or below it, so they can stop the tap.
  private readonly listeners: [string, (event: Event) => void, AddEventListenerOptions][] = [
    ['touchstart', () => this.onTouchStart(), { passive: true }],
    ['touchend', (e) => this.onTouchEnd(e), { capture: true }],
    ['touchmove', () => this.cancel(), { passive: true }],
    ['touchcancel', () => this.cancel(), { passive: true }],
    ['click', (e) => this.onClick(e), { capture: true }],
  ];

  constructor() {
    for (const [type, listener, options] of this.listeners) this.element.addEventListener(type, listener, options);
  }

  ngOnDestroy(): void {
    this.clearTimer();
    for (const [type, listener, options] of this.listeners) this.element.removeEventListener(type, listener, options);
  }

  private onTouchStart(): void {
    this.pressed = false;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.pressed = true;
      this.tyLongPress.emit();
      this.haptics.impact('heavy');
    }, this.delay());
  }

  private onTouchEnd(event: Event): void {
    this.clearTimer();
    // Cancelling the touch end also keeps the browser from making a click of it.
    if (this.pressed) swallow(event);
    this.pressed = false;
  }

  private onClick(event: Event): void {
    if (!this.pressed) return;
    swallow(event);
    this.pressed = false;
  }

  private cancel(): void {
    this.clearTimer();
    this.pressed = false;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function swallow(event: Event): void {
  if (event.cancelable) event.preventDefault();
  event.stopImmediatePropagation();
  event.stopPropagation();
}
