/*
 * Runs the real root component against stub services and watches the order in which it starts
 * them. The stubs of the start steps push a name into one shared list when called, so the list's
 * order is the start order. Push messages enter through a subject the test controls and leave as
 * calls of a toast spy. The start services arrive through a dynamic import, so both tests poll
 * before they assert.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { EMPTY, NEVER, Subject, defer, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInitializationService } from './app-initialization.service';
import { AppComponent } from './app.component';
import { KeyboardService } from './core/device';
import { ToastService } from './core/overlays';
import { BackButtonService } from './core/startup/back-button.service';
import { FirstScreen } from './core/startup/first-screen';
import { DeeplinkRoutingService } from './core/deeplinks/deeplink-routing.service';
import { SystemBarsService } from './core/startup/system-bars.service';
import { LanguageService, ThemeSwitcherService } from './core/settings';
import { type NotificationMessage, PushNotificationsService } from './engagement';

describe('AppComponent', () => {
  let calls: string[];
  let pushes: Subject<NotificationMessage>;
  let showToast: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    calls = [];
    // The provider below holds this very subject, so it has to exist before the test module is
    // configured.
    pushes = new Subject();
    // Gives a promise because the component chains a catch onto the result of showing a toast.
    showToast = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        // No first screen here: the start services' code loads as once it has been painted.
        { provide: FirstScreen, useValue: { whenShown: () => Promise.resolve() } },
        { provide: BackButtonService, useValue: { handle: () => calls.push('back button') } },
        {
          provide: SystemBarsService,
          useValue: {
            followTheme: () => calls.push('bars follow theme'),
            hideSplashScreen: () => calls.push('hide splash'),
          },
        },
        { provide: AppInitializationService, useValue: { initiateServices: () => calls.push('initiateServices') } },
        { provide: ThemeSwitcherService, useValue: { activeTheme$: of('dark'), loadTheme: () => calls.push('theme') } },
        {
          provide: LanguageService,
          useValue: { activeLanguage$: of('el'), setupLanguage: async () => calls.push('language') },
        },
        { provide: PushNotificationsService, useValue: { pushNotifications$: pushes } },
        { provide: ToastService, useValue: { showToast } },
        { provide: KeyboardService, useValue: { onKeyboardWillShow: () => NEVER, onKeyboardWillHide: () => NEVER } },
        {
          provide: DeeplinkRoutingService,
          // Counted when subscribed: routing starts only then.
          useValue: { handleDeepLinkRouting: () => defer(() => (calls.push('deep links'), EMPTY)) },
        },
      ],
    });
  });

  it('runs its start sequence in order and hides the splash screen once its view is ready', async () => {
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    // The services' steps run once their code has arrived, still in their place of the sequence.
    await vi.waitFor(() => expect(calls).toContain('deep links'));

    // Hiding the splash screen is left out here: it comes from the view hook while the last steps
    // wait for an import, so only its earliest place is checked below.
    expect(calls.filter((c) => c !== 'hide splash')).toEqual([
      'theme',
      'language',
      'bars follow theme',
      'back button',
      'initiateServices',
      'deep links',
    ]);
    // A missing entry has index -1 and fails here too, so this also proves that the splash screen
    // was hidden at all.
    expect(calls.indexOf('hide splash')).toBeGreaterThan(calls.indexOf('back button'));
    // The language stub emits "el" on subscription, which replaces the initial "en" before the
    // attribute is read.
    expect(fixture.nativeElement.querySelector('ion-app').getAttribute('lang')).toBe('el');
    expect(fixture.nativeElement.querySelector('ion-app > ty-hide-keyboard')).not.toBeNull();
  });

  it('shows an untapped push message as a 4000 ms toast', async () => {
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    // A plain subject replays nothing: a message sent before the component has subscribed would be
    // lost.
    await vi.waitFor(() => expect(pushes.observed).toBe(true));
    pushes.next({ title: 'Team', message: 'Anna joined', tapped: false, deepLink: '' });
    pushes.next({ title: 'Team', message: 'Open me', tapped: true, deepLink: 'team' });
    // Comparing the whole call list also shows that the tapped message, sent second, made no
    // toast.
    expect(showToast.mock.calls).toEqual([[{ message: 'Team. Anna joined', duration: 4000 }]]);
  });
});
