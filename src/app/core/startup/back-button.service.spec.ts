/*
 * Drives the back button service with a fake button and a real router, and checks where each press
 * ends up: the selection-mode callback, minimizing the app or going one page back. `setUp` builds
 * new fakes and the service for a phone or a browser; on a phone `handle` then registers the
 * app-level handler before each test. A press reads the router's current address, so tests
 * navigate first.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DevicePlatform } from '../platform/device-platform.service';
import { APP_MINIMIZE } from '../plugins/app-minimize';
import { BackButtonService } from './back-button.service';

@Component({ template: '' })
class BlankPageComponent {}

/** The UI kit's rule: a press goes to the registered handler with the highest priority. */
class FakeBackButton {
  private handlers: { priority: number; run: () => void; sub: Subscription }[] = [];

  subscribeWithPriority(priority: number, run: () => void): Subscription {
    // Unsubscribing drops this very entry, compared by identity, so another handler of equal
    // priority stays registered.
    const entry = {
      priority,
      run,
      sub: new Subscription(() => (this.handlers = this.handlers.filter((h) => h !== entry))),
    };
    this.handlers.push(entry);
    return entry.sub;
  }

  press(): void {
    // The copy keeps the field in registration order. The sort is stable, so of two equal
    // priorities the earlier registration wins; with no handlers `top` is undefined and the press
    // does nothing.
    const top = [...this.handlers].sort((a, b) => b.priority - a.priority)[0];
    top?.run();
  }
}

describe('BackButtonService', () => {
  let backButton: FakeBackButton;
  let minimize: ReturnType<typeof vi.fn>;
  let back: ReturnType<typeof vi.fn>;
  let router: Router;

  function setUp(isNative: boolean): BackButtonService {
    backButton = new FakeBackButton();
    // It has to return a promise, because the service chains `catch` onto the result.
    minimize = vi.fn(() => Promise.resolve());
    back = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'home', component: BlankPageComponent },
          { path: 'editor/:id', component: BlankPageComponent },
        ]),
        { provide: Platform, useValue: { backButton } },
        { provide: NavController, useValue: { back } },
        { provide: DevicePlatform, useValue: { isNative, isAndroid: isNative } },
        { provide: APP_MINIMIZE, useValue: { minimize } },
      ],
    });
    router = TestBed.inject(Router);
    return TestBed.inject(BackButtonService);
  }

  describe('on a phone', () => {
    let service: BackButtonService;
    beforeEach(() => {
      service = setUp(true);
      service.handle();
    });

    it.each([
      ['/home', 'minimize'],
      ['/home?notification=1', 'minimize'],
      ['/editor/card-1', 'back'],
      ['/editor/', 'back'],
    ])('a press on "%s" does %s', async (url, action) => {
      // Awaited because the handler compares `router.url` at the moment of the press. For
      // "/home?notification=1" it cuts the query and compares "/home".
      await router.navigateByUrl(url);
      backButton.press();
      expect(minimize).toHaveBeenCalledTimes(action === 'minimize' ? 1 : 0);
      expect(back).toHaveBeenCalledTimes(action === 'back' ? 1 : 0);
    });

    it('in selection mode one press ends selection mode, the next one minimizes', async () => {
      await router.navigateByUrl('/home');
      const endSelection = vi.fn();
      // Registers at priority 2, above the app handler's 1. The first press removes that
      // registration before running the callback, so the second press finds only priority 1 and
      // minimizes.
      service.handleCardSelectionMode(endSelection);

      backButton.press();
      expect(endSelection).toHaveBeenCalledTimes(1);
      expect(minimize).not.toHaveBeenCalled();

      backButton.press();
      expect(endSelection).toHaveBeenCalledTimes(1);
      expect(minimize).toHaveBeenCalledTimes(1);
    });

    it('a selection mode cancelled through `sub` leaves the press to the app handler', async () => {
      await router.navigateByUrl('/home');
      const endSelection = vi.fn();
      service.handleCardSelectionMode(endSelection);
      service.sub?.unsubscribe();
      backButton.press();
      expect(endSelection).not.toHaveBeenCalled();
      expect(minimize).toHaveBeenCalledTimes(1);
    });

    it('a failed minimize is logged, not thrown', async () => {
      minimize.mockReturnValueOnce(Promise.reject(new Error('no activity')));
      await router.navigateByUrl('/home');
      expect(() => backButton.press()).not.toThrow();
      // The rejection arrives after `press` has returned; this gives the service's `catch` a turn
      // before the test ends.
      await Promise.resolve();
    });
  });

  it('in a browser nothing is registered', async () => {
    const service = setUp(false);
    // Spied on only after `setUp`, which creates the button, and before the two calls that must
    // not reach it.
    const register = vi.spyOn(backButton, 'subscribeWithPriority');
    service.handle();
    service.handleCardSelectionMode(() => undefined);
    expect(register).not.toHaveBeenCalled();
  });
});
