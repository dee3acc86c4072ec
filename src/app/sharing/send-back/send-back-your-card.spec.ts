/*
 * Checks the send-back modal, its options popover and the e-mail list helper. The setup replaces
 * the services with stubs that write each call into arrays, and the tests read those arrays after
 * driving the components. Setup has to run before a component is created, because the components
 * inject the stubs as they are constructed. Alerts are never really shown: a test takes the
 * recorded options and runs a button's handler itself.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { BehaviorSubject } from 'rxjs';
import { provideTestTranslations } from '../../../testing/translate';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { SettingsService } from '../../core/settings/settings.service';
import type { ECardRecord } from '../ecard/ecard-record';
import { ECardService } from '../ecard/ecard.service';
import { SocialSharingService } from '../share/social-sharing.service';
import { SendBackYourCardModalComponent, type SendBackRecipient } from './send-back-your-card-modal.component';
import { SendBackYourCardPopoverComponent } from './send-back-your-card-popover.component';
import { withFirstEmail } from './with-first-email';
import { TranslatedAlertController } from '../../core/overlays';

/**
 * Holds everything sending needs; the cases below take away a member, or the whole card, to see
 * sending refused.
 */
const CLAIMED: ECardRecord = { code: 'c', codeAlias: 'a', scannerId: 's', claimedAt: '2026-01-01', name: 'Me' };

/**
 * The returned arrays are the very ones the stubs push into, so they fill up while the test runs.
 */
function setup(ecard: ECardRecord | null, autoSend = false) {
  const alerts: { subHeader?: string; header?: string; buttons?: unknown[] }[] = [];
  const dismissed: unknown[][] = [];
  const popoverDismissed: unknown[] = [];
  const events: string[] = [];
  // A BehaviorSubject emits on subscribing, so a component that subscribes in its constructor
  // knows the setting before its first render.
  const settings = { showSendBackYoursAfterScan$: new BehaviorSubject(autoSend), setAutoCardExchange: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      { provide: ECardService, useValue: { ecard$: new BehaviorSubject(ecard), refreshCard: vi.fn() } },
      { provide: SettingsService, useValue: settings },
      { provide: AnalyticsService, useValue: { trackEvent: (e: string) => events.push(e) } },
      { provide: ModalController, useValue: { dismiss: async (...a: unknown[]) => dismissed.push(a) } },
      { provide: PopoverController, useValue: { dismiss: async (d: unknown) => popoverDismissed.push(d) } },
      { provide: SocialSharingService, useValue: { shareWithOptions: vi.fn() } },
      {
        provide: TranslatedAlertController,
        useValue: {
          // The comma expression records the options, then yields an alert whose present() does
          // nothing.
          create: async (o: (typeof alerts)[number]) => (alerts.push(o), { present: async () => undefined }),
        },
      },
    ],
  });
  return { alerts, dismissed, popoverDismissed, events, settings };
}

/**
 * Inputs are set before the wait, so the first settled render already has them. An input not named
 * here keeps the component's own default.
 */
async function modal(inputs: { email?: string; bulkData?: SendBackRecipient[]; openedManually?: boolean }) {
  const fixture = TestBed.createComponent(SendBackYourCardModalComponent);
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  await fixture.whenStable();
  return fixture;
}

/**
 * Left without a second argument, the recipient counts as one without an address.
 */
const recipient = (cardName: string, email: string | null = null): SendBackRecipient => ({ cardName, email });

describe('SendBackYourCardModalComponent', () => {
  it('in single mode sends only with a claimed card and a "To" address, and closes with the address and note', async () => {
    const { dismissed } = setup(CLAIMED);
    const fixture = await modal({ email: '' });
    const c = fixture.componentInstance;
    expect(c.canSend()).toBe(false);
    // Only the typed address changes between the two checks, so it alone turns canSend() from
    // false to true.
    c.typedEmail.set('x@y.example');
    expect(c.canSend()).toBe(true);
    await c.send();
    // The three values are the arguments of dismiss: data, role and modal id. toEqual ignores
    // members that are undefined, so a note left undefined would not fail this.
    expect(dismissed).toEqual([[{ email: 'x@y.example' }, undefined, 'SendBackYourCardModalComponent']]);
  });

  // Each row has an address in the test body, so the refusal can only come from the card.
  it.each([
    ['no e-card', null],
    ['a card not yet claimed', { code: 'c', scannerId: 's' }],
    ['a claimed card without a scanner id', { ...CLAIMED, scannerId: undefined }],
  ])('with %s offers no Send', async (_, ecard) => {
    // The cast is needed because the second row lacks members that the record type has.
    setup(ecard as ECardRecord | null);
    const fixture = await modal({ email: 'x@y.example', openedManually: true });
    expect(fixture.componentInstance.canSend()).toBe(false);
    // Being claimed decides what the card button shows, not being able to send: the third row has
    // no scanner id and still shows the name "Me".
    expect(fixture.nativeElement.querySelector('.card-button').textContent).toContain(
      ecard && 'claimedAt' in ecard ? 'Me' : 'Create your business card',
    );
  });

  // Each row gives a title, the recipients, the expected "To" text and the expected text on
  // missing addresses, null for none. With A addressed and B and C not, "To" counts 1 and the
  // other text counts 2; the last row covers the singular wording.
  it.each<[string, SendBackRecipient[], string, string | null]>([
    ['one recipient with an address', [recipient('A', 'a@x')], '1 recipient', null],
    [
      'three, two without an address',
      [recipient('A', 'a@x'), recipient('B'), recipient('C')],
      '1 recipient',
      '2 recipients have no email.',
    ],
    ['one without an address', [recipient('A', 'a@x'), recipient('B')], '1 recipient', '1 recipient has no email'],
  ])('counts the bulk recipients: %s', async (_, bulkData, to, missing) => {
    setup(CLAIMED);
    const fixture = await modal({ bulkData, openedManually: true });
    const c = fixture.componentInstance;
    expect(c.recipientsText()).toBe(to);
    // The missing text is read only when somebody lacks an address; otherwise null stands for "no
    // such text".
    expect(c.withoutAddress().length > 0 ? c.missingText() : null).toBe(missing);
    // One recipient with an address is enough to send, even when others have none.
    expect(c.canSend()).toBe(true);
    expect(fixture.nativeElement.querySelector('.title').textContent.trim()).toBe('Send your card');
  });

  // Unnamed recipients are left out before the cut to four: of Ann, Bob, '', Cy, Dee, Eve and Fay,
  // the list keeps Ann, Bob, Cy and Dee. They still count for the wording, as two unnamed ones
  // give the plural "addresses" with an empty list.
  it.each([
    [[recipient('Ann'), recipient('A', 'a@x')], "because they don't have an email address:Ann."],
    [
      ['Ann', 'Bob', '', 'Cy', 'Dee', 'Eve', 'Fay'].map((n) => recipient(n)),
      "because they don't have email addresses:Ann, Bob, Cy, Dee.",
    ],
    [[recipient(''), recipient('')], "because they don't have email addresses:."],
  ])('"View" lists at most the first four named recipients without an address', async (bulkData, ending) => {
    const { alerts } = setup(CLAIMED);
    const fixture = await modal({ bulkData, openedManually: true });
    await fixture.componentInstance.viewMissing();
    // Only the end is compared, so the wording before it may change without touching these rows.
    expect(alerts[0]!.subHeader!.endsWith(ending)).toBe(true);
  });

  // The button shows when the popover would have an entry to offer. A claimed card is enough;
  // without a card, automatic sending must be on and the modal must not have been opened by hand,
  // which is why only the second of the three null rows expects it.
  it.each([
    [CLAIMED, false, true, true],
    [null, true, false, true],
    [null, true, true, false],
    [null, false, false, false],
  ])(
    'with card %j, auto sending %s and opened by hand %s shows the options button: %s',
    async (ecard, auto, byHand, shown) => {
      setup(ecard, auto);
      const fixture = await modal({ email: 'x', openedManually: byHand });
      expect(!!fixture.nativeElement.querySelector('.options')).toBe(shown);
    },
  );
});

describe('SendBackYourCardPopoverComponent', () => {
  it('"Don\'t ask again" confirms, turns automatic sending off and closes the popover with dismiss', async () => {
    // Automatic sending is on and canShare keeps its default of false, so this popover can offer
    // "Don't ask again" but no share link.
    const { alerts, popoverDismissed, settings, events } = setup(null, true);
    const fixture = TestBed.createComponent(SendBackYourCardPopoverComponent);
    fixture.componentRef.setInput('openedManually', false);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.share-link')).toBeNull();
    await fixture.componentInstance.confirmDisable();
    // The stub alert has no buttons to tap, so the handler is looked up by its label and called
    // directly.
    const disable = (alerts[0]!.buttons as { text: string; handler?: () => void }[]).find((b) => b.text === 'Disable')!;
    disable.handler!();
    expect(settings.setAutoCardExchange).toHaveBeenCalledWith(false);
    // The handler does not wait for dismiss, yet the entry is already there: the stub's async
    // function runs its push at once, before its promise settles.
    expect(popoverDismissed).toEqual([{ dismiss: true }]);
    // Compares with the literal event text, so a changed constant would show up here.
    expect(events).toContain('send back your card modal - clicked do not show again on modal');
  });

  it('offers "Share link" only when it may share, and no "Don\'t ask again" when opened by hand', async () => {
    // With automatic sending on, being opened by hand is the only thing that can hide "Don't ask
    // again".
    setup(CLAIMED, true);
    const fixture = TestBed.createComponent(SendBackYourCardPopoverComponent);
    fixture.componentRef.setInput('canShare', true);
    fixture.componentRef.setInput('openedManually', true);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.share-link')).not.toBeNull();
    expect(fixture.nativeElement.querySelector('.dont-ask')).toBeNull();
  });
});

// The rows cover a new address, a placeholder that is dropped, an empty list, an address moved up
// from second place without a duplicate, and one that is already first and leaves the order as it
// was.
describe('withFirstEmail', () => {
  it.each([
    [['old@x'], 'new@x', ['new@x', 'old@x']],
    [[''], 'new@x', ['new@x']],
    [[], 'new@x', ['new@x']],
    [['a@x', 'new@x'], 'new@x', ['new@x', 'a@x']],
    [['new@x', 'b@x'], 'new@x', ['new@x', 'b@x']],
  ])('puts the address first in %j: %s gives %j', (emails, email, expected) => {
    expect(withFirstEmail(emails, email)).toEqual(expected);
  });
});
