/*
 * Relays the native keyboard's show and hide events to the app as observables and lets callers
 * close the keyboard. On a phone the constructor registers one plugin listener per event, each
 * feeding its own Subject, which the matching on-method exposes read-only. In a browser nothing is
 * registered, so the observables stay silent and never complete.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Keyboard, type KeyboardInfo, type KeyboardPlugin } from '@capacitor/keyboard';
import { Observable, Subject } from 'rxjs';
import { LoggerFactory } from '../logging/logger-factory.service';
import { DevicePlatform } from '../platform/device-platform.service';

export interface KeyboardCalls {
  addListener: KeyboardPlugin['addListener'];
  hide: KeyboardPlugin['hide'];
}

// A plain object rather than the plugin proxy, which answers every member name (`ngOnDestroy` too).
export const KeyboardPluginToken = new InjectionToken<KeyboardCalls>('KeyboardPlugin', {
  providedIn: 'root',
  // The plugin's addListener is overloaded per event; the wrapper is written for one name and cast
  // back, while at run time it forwards whatever name it gets.
  factory: () => ({
    addListener: ((name: 'keyboardWillShow', listener: (info: KeyboardInfo) => void) =>
      Keyboard.addListener(name, listener)) as KeyboardPlugin['addListener'],
    hide: () => Keyboard.hide(),
  }),
});

/** The on-screen keyboard's events (phone builds only; not replayed) and closing it. */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  private readonly keyboard = inject(KeyboardPluginToken);
  private readonly isPhone = inject(DevicePlatform).isNative;
  private readonly logger = inject(LoggerFactory).getLogger('KeyboardService');
  /**
   * Plain subjects hold no last value: a subscriber arriving after the keyboard opened hears
   * nothing until the next event.
   */
  private readonly willShow = new Subject<KeyboardInfo>();
  private readonly didShow = new Subject<KeyboardInfo>();
  private readonly willHide = new Subject<void>();
  private readonly didHide = new Subject<void>();

  constructor() {
    if (!this.isPhone) return;
    this.listen(this.keyboard.addListener('keyboardWillShow', (info) => this.willShow.next(info)));
    this.listen(this.keyboard.addListener('keyboardDidShow', (info) => this.didShow.next(info)));
    this.listen(this.keyboard.addListener('keyboardWillHide', () => this.willHide.next()));
    this.listen(this.keyboard.addListener('keyboardDidHide', () => this.didHide.next()));
  }

  onKeyboardWillShow(): Observable<KeyboardInfo> {
    return this.willShow.asObservable();
  }

  onKeyboardDidShow(): Observable<KeyboardInfo> {
    return this.didShow.asObservable();
  }

  onKeyboardWillHide(): Observable<void> {
    return this.willHide.asObservable();
  }

  onKeyboardDidHide(): Observable<void> {
    return this.didHide.asObservable();
  }

  /** Asks the keyboard to hide; in a browser there is nothing to hide. */
  async close(): Promise<void> {
    // A failing hide rejects to the caller.
    if (this.isPhone) await this.keyboard.hide();
  }

  /**
   * Registration is asynchronous and the constructor cannot await it; a failure is logged here and
   * leaves that one observable silent.
   */
  private listen(handle: Promise<unknown>): void {
    handle.catch((e: unknown) => this.logger.error('could not follow the keyboard', e));
  }
}
