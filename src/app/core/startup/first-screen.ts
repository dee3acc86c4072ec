import { Injectable } from '@angular/core';

/** The longest start-up code waits for the first screen: a page opened by its own address never reports. */
export const FIRST_SCREEN_WAIT_MS = 1000;

/**
 * The first screen's first frame. Start-up code that the first rows do not need loads once they are painted, so
 * that its arrival (fetching, compiling and running some forty files) does not hold back the frame after them.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markShown: () => void = () => undefined;
  private readonly shownOrWaited: Promise<void>;

  constructor() {
    const shown = new Promise<void>((resolve) => (this.markShown = resolve));
    const waited = new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS));
    this.shownOrWaited = Promise.race([shown, waited]);
  }

  /** Called by the first screen once its first content has been painted. */
  shown(): void {
    this.markShown();
  }

  /** Resolves once the first screen has been painted, or `FIRST_SCREEN_WAIT_MS` after start-up at the latest. */
  whenShown(): Promise<void> {
    return this.shownOrWaited;
  }
}
