import { DestroyRef, Directive, ElementRef, NgZone, inject, signal } from '@angular/core';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** The scale a double tap zooms to. */
export const DOUBLE_TAP_ZOOM = 2.5;
/** Two taps closer than this in time and distance are a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE_PX = 30;
/** A touch that moves less than this is a tap. */
const TAP_SLOP_PX = 10;

export interface Point {
  x: number;
  y: number;
}

/** A zoomed view: the scale and the shift of the picture's centre from where it sits unzoomed. */
export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export const UNZOOMED: ZoomState = { scale: 1, x: 0, y: 0 };

/**
 * Changes the scale to `scale` keeping the picture's point under `at` in place; `at` is relative to the
 * centre of the picture's unzoomed box. The result is clamped: no smaller than the box, no larger than
 * `MAX_ZOOM`, and never shifted so far that an edge comes inside the box.
 */
export function zoomTo(state: ZoomState, scale: number, at: Point, box: { width: number; height: number }): ZoomState {
  const next = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
  const k = next / state.scale;
  return clampShift({ scale: next, x: at.x - k * (at.x - state.x), y: at.y - k * (at.y - state.y) }, box);
}

/** Keeps the zoomed picture covering its unzoomed box. */
export function clampShift(state: ZoomState, box: { width: number; height: number }): ZoomState {
  const maxX = ((state.scale - 1) * box.width) / 2;
  const maxY = ((state.scale - 1) * box.height) / 2;
  const clamp = (v: number, max: number) => Math.min(max, Math.max(-max, v)) + 0;
  return { scale: state.scale, x: clamp(state.x, maxX), y: clamp(state.y, maxY) };
}

/**
 * The photo viewer's own zoom (the app forbids page scaling): pinch and double tap zoom the picture inside
 * the host; one finger moves a zoomed picture. While unzoomed a one-finger swipe is left to the carousel.
 * With a mouse, a double click toggles the zoom and a pinch on the trackpad (a wheel with Ctrl) zooms.
 */
@Directive({
  selector: '[tyPinchZoom]',
  exportAs: 'tyPinchZoom',
  host: { class: 'pinch-zoom', '[class.zoomed]': 'zoom().scale > 1' },
})
export class PinchZoomDirective {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  readonly zoom = signal<ZoomState>(UNZOOMED);

  private pinch?: { distance: number; mid: Point; start: ZoomState };
  private pan?: { from: Point; start: ZoomState };
  private touchStart?: { at: Point; time: number; moved: boolean };
  private lastTap?: { at: Point; time: number };

  constructor() {
    const zone = inject(NgZone);
    const listeners: [string, (e: never) => void][] = [
      ['touchstart', (e: TouchEvent) => this.onTouchStart(e)],
      ['touchmove', (e: TouchEvent) => this.onTouchMove(e)],
      ['touchend', (e: TouchEvent) => this.onTouchEnd(e)],
      ['touchcancel', () => this.endGesture()],
      ['dblclick', (e: MouseEvent) => this.toggle(this.fromCentre(e.clientX, e.clientY))],
      ['wheel', (e: WheelEvent) => this.onWheel(e)],
    ];
    // Not passive: a pinch and a zoomed pan must keep the browser from scrolling or zooming the page.
    zone.runOutsideAngular(() => {
      for (const [type, fn] of listeners) this.host.addEventListener(type, fn as EventListener, { passive: false });
    });
    inject(DestroyRef).onDestroy(() => {
      for (const [type, fn] of listeners) this.host.removeEventListener(type, fn as EventListener);
    });
  }

  reset(): void {
    this.apply(UNZOOMED);
  }

  private onTouchStart(e: TouchEvent): void {
    const state = this.zoom();
    if (e.touches.length >= 2) {
      const [a, b] = [e.touches[0]!, e.touches[1]!];
      this.pinch = { distance: distance(a, b), mid: this.fromCentre(...midpoint(a, b)), start: state };
      this.pan = undefined;
      this.touchStart = undefined;
      e.preventDefault();
      return;
    }
    const t = e.touches[0]!;
    this.touchStart = { at: { x: t.clientX, y: t.clientY }, time: e.timeStamp, moved: false };
    if (state.scale > 1) this.pan = { from: { x: t.clientX, y: t.clientY }, start: state };
  }

  private onTouchMove(e: TouchEvent): void {
    if (this.pinch && e.touches.length >= 2) {
      const [a, b] = [e.touches[0]!, e.touches[1]!];
      const { start, mid } = this.pinch;
      const now = this.fromCentre(...midpoint(a, b));
      const scaled = zoomTo(start, (start.scale * distance(a, b)) / Math.max(1, this.pinch.distance), mid, this.box());
      this.apply(clampShift({ ...scaled, x: scaled.x + now.x - mid.x, y: scaled.y + now.y - mid.y }, this.box()));
      e.preventDefault();
      return;
    }
    const t = e.touches[0];
    if (!t) return;
    if (this.touchStart) {
      const d = Math.hypot(t.clientX - this.touchStart.at.x, t.clientY - this.touchStart.at.y);
      if (d > TAP_SLOP_PX) this.touchStart.moved = true;
    }
    if (this.pan) {
      const { from, start } = this.pan;
      this.apply(
        clampShift({ ...start, x: start.x + t.clientX - from.x, y: start.y + t.clientY - from.y }, this.box()),
      );
      e.preventDefault();
    }
  }

  private onTouchEnd(e: TouchEvent): void {
    if (e.touches.length > 0) {
      // One finger of a pinch lifted: the other one goes on moving the picture.
      this.pinch = undefined;
      const t = e.touches[0]!;
      if (this.zoom().scale > 1) this.pan = { from: { x: t.clientX, y: t.clientY }, start: this.zoom() };
      return;
    }
    const tap = this.touchStart;
    this.endGesture();
    if (!tap || tap.moved || e.timeStamp - tap.time > DOUBLE_TAP_MS) return;
    const last = this.lastTap;
    if (
      last &&
      e.timeStamp - last.time < DOUBLE_TAP_MS &&
      Math.hypot(tap.at.x - last.at.x, tap.at.y - last.at.y) < DOUBLE_TAP_DISTANCE_PX
    ) {
      this.lastTap = undefined;
      // No click, and no double click that would toggle once more.
      e.preventDefault();
      this.toggle(this.fromCentre(tap.at.x, tap.at.y));
      return;
    }
    this.lastTap = { at: tap.at, time: e.timeStamp };
  }

  private onWheel(e: WheelEvent): void {
    if (!e.ctrlKey) return;
    e.preventDefault();
    this.apply(
      zoomTo(
        this.zoom(),
        this.zoom().scale * Math.exp(-e.deltaY / 100),
        this.fromCentre(e.clientX, e.clientY),
        this.box(),
      ),
    );
  }

  private toggle(at: Point): void {
    this.apply(this.zoom().scale > 1 ? UNZOOMED : zoomTo(this.zoom(), DOUBLE_TAP_ZOOM, at, this.box()));
  }

  private endGesture(): void {
    this.pinch = undefined;
    this.pan = undefined;
    this.touchStart = undefined;
  }

  private apply(state: ZoomState): void {
    this.zoom.set(state);
    const picture = this.picture();
    if (!picture) return;
    picture.style.transform = state.scale === 1 ? '' : `translate(${state.x}px, ${state.y}px) scale(${state.scale})`;
  }

  private picture(): HTMLElement | null {
    return this.host.querySelector('img');
  }

  /** The picture's box unzoomed: its layout size, which transforms do not change. */
  private box(): { width: number; height: number } {
    const picture = this.picture();
    return { width: picture?.offsetWidth ?? 0, height: picture?.offsetHeight ?? 0 };
  }

  /** A screen point relative to the centre of the picture's unzoomed box. */
  private fromCentre(x: number, y: number): Point {
    const picture = this.picture();
    if (!picture) return { x: 0, y: 0 };
    const { left, top } = this.host.getBoundingClientRect();
    const cx = left + picture.offsetLeft + picture.offsetWidth / 2;
    const cy = top + picture.offsetTop + picture.offsetHeight / 2;
    return { x: x - cx, y: y - cy };
  }
}

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

function midpoint(a: Touch, b: Touch): [number, number] {
  return [(a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2];
}
