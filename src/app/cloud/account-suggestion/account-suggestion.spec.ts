/*
 * Tests both account modals against fakes that write modal, navigation and analytics calls as
 * strings into one shared list. The single list lets a test assert the order of steps across
 * services, such as a dismissal before a navigation. No real overlay opens: a created modal
 * reports its dismissal at once, with whatever result the test has set. Tests that look only at
 * later steps empty the list after opening the component.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { LottieComponent } from 'ngx-lottie';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { provideTestTranslations } from '../../../testing/translate';
import { AccountSuggestionModalComponent, createAccountSuggestionModal } from './account-suggestion-modal.component';
import {
  AccountSuggestionWarningModalComponent,
  createAccountSuggestionWarningModal,
} from './account-suggestion-warning-modal.component';

/** Records the order of modal, navigation and analytics calls; warnings close with `warningResult`. */
function setUp() {
  const calls: string[] = [];
  // Read when onDidDismiss is called, not when the fake is built, so a test can change the answer
  // between two warnings.
  let warningResult: unknown;
  const modals = {
    create: vi.fn(async (options: { id?: string }) => {
      calls.push(`create ${options.id}`);
      return {
        present: async () => void calls.push(`present ${options.id}`),
        onDidDismiss: async () => ({ data: warningResult }),
      };
    }),
    dismiss: vi.fn(async (data: unknown, role: string | undefined, id: string | undefined) => {
      // A dismissal without data ends in the word undefined, because JSON.stringify(undefined)
      // yields undefined: 'dismiss <id> cancel undefined'.
      calls.push(`dismiss ${id} ${role} ${JSON.stringify(data)}`);
      return true;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      { provide: ModalController, useValue: modals },
      {
        provide: NavController,
        useValue: {
          // An array inside a template string is joined with commas, so the one-element path
          // ['/menu'] is logged as '/menu'.
          navigateForward: async (path: string[], extras: unknown) =>
            void calls.push(`go ${path} ${JSON.stringify(extras)}`),
        },
      },
      { provide: AnalyticsService, useValue: { trackEvent: (name: string) => void calls.push(`event ${name}`) } },
    ],
  });
  // Taking out the player's import leaves its element unknown to the template, which the schema
  // then tolerates. Overrides must be in place before the first component is created.
  TestBed.overrideComponent(AccountSuggestionModalComponent, {
    remove: { imports: [LottieComponent] },
    // The player needs a real canvas; the animation is not what these tests look at.
    add: { schemas: [NO_ERRORS_SCHEMA] },
  });
  return { calls, modals, closeWarningWith: (result: unknown) => (warningResult = result) };
}

function open(dismissable: boolean): ComponentFixture<AccountSuggestionModalComponent> {
  const fixture = TestBed.createComponent(AccountSuggestionModalComponent);
  // Set before the first detectChanges, because that call runs ngOnInit, which picks the event
  // from this input.
  fixture.componentRef.setInput('dismissable', dismissable);
  fixture.detectChanges();
  return fixture;
}

/**
 * Names each button by its first CSS class, in document order, so the expectations fix both the
 * set of buttons and their sequence.
 */
const buttons = (fixture: ComponentFixture<unknown>) =>
  [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].map((b) => b.className.split(' ')[0]);

describe('account suggestion', () => {
  let t: ReturnType<typeof setUp>;
  // A fresh list and fresh fakes for each test, so no calls carry over.
  beforeEach(() => (t = setUp()));

  it.each([
    [true, AnalyticsEvents.Account.ShowedSuggestionModal, ['close', 'create']],
    [false, AnalyticsEvents.Account.ShowedPersistentSuggestionModal, ['create', 'not-now']],
  ])('dismissable %s: reports %s and offers %j', (dismissable, event, offered) => {
    const fixture = open(dismissable);
    // Comparing the whole list also proves that opening does nothing beyond this one event.
    expect(t.calls).toEqual([`event ${event}`]);
    expect(buttons(fixture)).toEqual(offered);
  });

  it('the opener lets the backdrop close only the ordinary form', async () => {
    // The double cast is needed because the fake has only create and dismiss.
    await createAccountSuggestionModal(t.modals as unknown as ModalController)({ dismissable: false });
    // Called without arguments to check that the dismissable form is the default.
    await createAccountSuggestionModal(t.modals as unknown as ModalController)();
    expect(t.modals.create.mock.calls.map(([o]) => o)).toEqual([
      expect.objectContaining({
        id: AccountSuggestionModalComponent.Id,
        cssClass: 'auto-height',
        backdropDismiss: false,
      }),
      expect.objectContaining({ componentProps: { dismissable: true }, backdropDismiss: true }),
    ]);
  });

  it('"Create account" closes the suggestion before the menu opens with its sign-in request', async () => {
    const fixture = open(true);
    // Drops the event that ngOnInit has already logged.
    t.calls.length = 0;
    await fixture.componentInstance.goToMenuCreateAccount();
    expect(t.calls).toEqual([
      `dismiss ${AccountSuggestionModalComponent.Id} undefined undefined`,
      'go /menu {"queryParams":{"showLogin":true}}',
      `event ${AnalyticsEvents.Account.GoToCreateAccount}`,
    ]);
  });

  it('"Not now" closes the suggestion only when the warning says to go on without an account', async () => {
    const fixture = open(false);
    t.calls.length = 0;
    t.closeWarningWith({ withoutAccount: false });
    await fixture.componentInstance.doNotCreateAccount();
    // The full list is compared, so a dismissal of the suggestion after the "no" answer would fail
    // here.
    expect(t.calls).toEqual([
      `create ${AccountSuggestionWarningModalComponent.Id}`,
      `present ${AccountSuggestionWarningModalComponent.Id}`,
    ]);

    t.calls.length = 0;
    t.closeWarningWith({ withoutAccount: true });
    await fixture.componentInstance.doNotCreateAccount();
    // Skips the create and present entries of the warning, which the first half of the test has
    // already checked.
    expect(t.calls.slice(2)).toEqual([
      `event ${AnalyticsEvents.Account.DismisssedSuggestionModal}`,
      `dismiss ${AccountSuggestionModalComponent.Id} cancel undefined`,
    ]);
  });

  it('a warning closed by the backdrop (no data) keeps the suggestion open', async () => {
    const fixture = open(false);
    t.closeWarningWith(undefined);
    t.calls.length = 0;
    await fixture.componentInstance.doNotCreateAccount();
    // The list still holds the warning's create and present entries, so only the absence of a
    // dismissal is checked.
    expect(t.calls.some((c) => c.startsWith('dismiss'))).toBe(false);
  });
});

describe('account suggestion warning', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => (t = setUp()));

  it('"Continue without account" reports and closes with withoutAccount true; Cancel and close give false', async () => {
    const fixture = TestBed.createComponent(AccountSuggestionWarningModalComponent);
    fixture.detectChanges();
    expect(buttons(fixture)).toEqual(['close', 'continue', 'cancel']);

    // Both answers can run on one instance because the fake dismiss only records the call and
    // leaves the component alive.
    await fixture.componentInstance.continueWithoutAccount();
    await fixture.componentInstance.cancel();
    const id = AccountSuggestionWarningModalComponent.Id;
    // One event for two closings: Cancel dismisses without reporting anything.
    expect(t.calls).toEqual([
      `event ${AnalyticsEvents.Account.DismissedSuggestionWarning}`,
      `dismiss ${id} undefined {"withoutAccount":true}`,
      `dismiss ${id} undefined {"withoutAccount":false}`,
    ]);
  });

  it('the opener gives the warning its id and style', async () => {
    await createAccountSuggestionWarningModal(t.modals as unknown as ModalController)();
    expect(t.modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ id: AccountSuggestionWarningModalComponent.Id, cssClass: 'auto-height' }),
    );
  });
});
