/*
 * Tests the sign-in modal with its real child buttons, found by their text and clicked in the
 * rendered page. The auth service, analytics, platform and modal controller are replaced by fakes,
 * while the sign-in time goes into a real key-value store. Each test calls setup, which configures
 * TestBed and hands back the fakes, and then checks which events were tracked and how the modal
 * was dismissed.
 */
import { TestBed } from '@angular/core/testing';
import { EMPTY, Observable, of } from 'rxjs';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { MainStore } from '../../core/storage/main-store';
import { DevicePlatform } from '../../core/platform/device-platform.service';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { provideTestTranslations } from '../../../testing/translate';
import { FirebaseAuthService, type LoginResult } from '../auth/firebase-auth.service';
import { CloudStorageKeys } from '../cloud-storage-keys';
import { FirebaseSignInModalComponent, createFirebaseSignInModal } from './firebase-sign-in.modal';

/**
 * Numbers the stores, so each setup opens one under a new name and finds no sign-in time written
 * by an earlier test.
 */
let run = 0;

function setup(options: { device?: { isNative: boolean; isAndroid: boolean }; heading?: string } = {}) {
  const events: [string, unknown][] = [];
  const store = new KeyValueStore(`sign-in-modal-spec-${++run}`);
  // EMPTY completes without a value, which is what the modal sees after a cancelled sign-in. Tests
  // that need a result replace it before tapping, since the modal calls loginWith only on a tap.
  const loginWith = vi.fn((): Observable<LoginResult> => EMPTY);
  TestBed.configureTestingModule({
    imports: [FirebaseSignInModalComponent],
    providers: [
      ...FakeModalController.provide(),
      ...provideTestTranslations(),
      { provide: FirebaseAuthService, useValue: { loginWith } },
      { provide: MainStore, useValue: store },
      {
        provide: AnalyticsService,
        useValue: { trackEvent: (name: string, props: unknown) => events.push([name, props]) },
      },
      { provide: DevicePlatform, useValue: options.device ?? { isNative: false, isAndroid: false } },
    ],
  });
  const fixture = TestBed.createComponent(FirebaseSignInModalComponent);
  // Set before the first change detection, so the first render already has the heading; without
  // one the input keeps its default.
  if (options.heading) fixture.componentRef.setInput('modalHeading', options.heading);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Queries at each call, so it sees the buttons as rendered then; runs of whitespace from the
  // template collapse to one space for the comparison.
  const buttons = () => [...el.querySelectorAll('ion-button')].map((b) => b.textContent?.trim().replace(/\s+/g, ' '));
  const tap = (text: string) =>
    ([...el.querySelectorAll('ion-button')].find((b) => b.textContent?.includes(text)) as HTMLElement).click();
  const modals = TestBed.inject(FakeModalController);
  return { fixture, el, buttons, tap, events, store, loginWith, modals };
}

describe('FirebaseSignInModalComponent', () => {
  // Only native and Android together drop Apple's button; the iPhone row shows that being native
  // is not enough.
  it.each([
    ['a browser', { isNative: false, isAndroid: false }, ['Continue with Google', 'Continue with Apple', 'Cancel']],
    ['an iPhone', { isNative: true, isAndroid: false }, ['Continue with Google', 'Continue with Apple', 'Cancel']],
    ['an Android phone', { isNative: true, isAndroid: true }, ['Continue with Google', 'Cancel']],
  ])('offers the providers of %s', (_name, device, expected) => {
    expect(setup({ device }).buttons()).toEqual(expected);
  });

  it('shows the heading it is given, else "Continue with..."', () => {
    expect(setup().el.querySelector('h2')?.textContent).toBe('Continue with...');
    // TestBed cannot be configured again once a component has been created, so the second setup in
    // this test needs a reset first.
    TestBed.resetTestingModule();
    expect(setup({ heading: 'Create account' }).el.querySelector('h2')?.textContent).toBe('Create account');
  });

  it('stays open after a cancelled sheet; Cancel then dismisses with the role "cancel" and reports the dismissal', async () => {
    const { tap, events, modals, fixture } = setup();
    tap('Google');
    expect(events).toEqual([['firebase signin modal - tapped to login', { provider: 'google' }]]);
    expect(modals.dismiss).not.toHaveBeenCalled();
    tap('Cancel');
    expect(modals.dismiss).toHaveBeenCalledWith(undefined, 'cancel', 'FirebaseSignInModalComponent');
    // The dismissal event is sent from ngOnDestroy, so the component has to be destroyed before
    // the event can be checked.
    fixture.destroy();
    expect(events.map((e) => e[0])).toEqual([
      'firebase signin modal - tapped to login',
      'firebase signin modal - dismissed modal',
    ]);
  });

  it('dismisses with the result of a sign-in after storing its time, and reports no dismissal', async () => {
    const { tap, events, modals, store, loginWith, fixture } = setup();
    loginWith.mockReturnValue(
      of({ userCredential: { user: { uid: 'u9' } }, isNewUser: true } as unknown as LoginResult),
    );
    tap('Apple');
    // The modal awaits the store before it dismisses, so the dismissal comes some time after the
    // tap.
    await vi.waitFor(() => expect(modals.dismiss).toHaveBeenCalled());
    expect(loginWith).toHaveBeenCalledWith('apple');
    expect(modals.dismiss).toHaveBeenCalledWith(
      { loggedIn: true, provider: 'apple', uid: 'u9', isNewUser: true },
      undefined,
      'FirebaseSignInModalComponent',
    );
    // The time comes from the running clock, so only its ISO form is checked, such as 2024-01-31T.
    expect(await store.get(CloudStorageKeys.hasSeenBackupPopUp)).toMatch(/^\d{4}-\d\d-\d\dT/);
    fixture.destroy();
    // The sign-in had set loggedIn before the destruction, so no dismissal event follows.
    expect(events.map((e) => e[0])).toEqual([
      'firebase signin modal - tapped to login',
      'firebase signin modal - logged in',
    ]);
  });

  it('keeps the modal open when storing the time fails', async () => {
    const { tap, modals, store, loginWith } = setup();
    vi.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
    loginWith.mockReturnValue(of({ userCredential: { user: { uid: 'u9' } } } as unknown as LoginResult));
    tap('Google');
    // Leaves time for the rejected write to be handled; checked straight after the tap, the
    // expectation would hold even if the modal dismissed a moment later.
    await new Promise((r) => setTimeout(r, 10));
    expect(modals.dismiss).not.toHaveBeenCalled();
  });

  it('opens as a footer modal under its id', async () => {
    const { modals } = setup();
    await createFirebaseSignInModal(modals as never)({ modalHeading: 'Sign up or Log in' });
    expect(modals.created[0]).toMatchObject({
      component: FirebaseSignInModalComponent,
      componentProps: { modalHeading: 'Sign up or Log in' },
      id: 'FirebaseSignInModalComponent',
      cssClass: 'footer-modal-auto',
    });
  });
});
