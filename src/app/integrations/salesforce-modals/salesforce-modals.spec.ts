/*
 * Runs both Salesforce modals in TestBed with stubbed services and checks what they show, send,
 * store and close with. Lead statuses come through a Subject, so a test decides when they arrive,
 * while accounts come at once from `of`. The stubs for closing, alerts and toasts append to one
 * shared `log`, which lets a test compare their order. A test of the send modal opens it, emits
 * the statuses and renders again before it acts, because the first status becomes the selection
 * only while the selector renders.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createEnvironment } from '../../../environments/environment.base';
import { provideTestTranslations } from '../../../testing/translate';
import { Card, CardsStoreService } from '../../cards';
import { AlertWithOptionsComponent } from '../../cards/on-demand';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { DateService } from '../../core/dates/date.service';
import { GenericActionsheetController, ToastService } from '../../core/overlays';
import { IntegrationStrategyFactory } from '../integration-strategy-factory.service';
import type {
  SalesforceAccount,
  SalesforceLeadStatus,
  SalesforcePermissions,
} from '../strategies/salesforce.integration';
import { SalesforcePermissionsWarningModalComponent } from './salesforce-permissions-warning-modal.component';
import {
  SendToSalesforceModalComponent,
  accountOptions,
  defaultStatusFirst,
} from './send-to-salesforce-modal.component';

/**
 * The `DateService` stub returns this fixed time, so the stamp on a sent card can be compared
 * exactly.
 */
const NOW = '2026-05-01T10:00:00.123Z';
const ALL: SalesforcePermissions = { canCreateLead: true, canCreateContact: true, missingPermissions: [] };
/**
 * Takes away only the lead permission, so the same open modal is blocked in one mode and usable in
 * the other.
 */
const CONTACTS_ONLY: SalesforcePermissions = { ...ALL, canCreateLead: false };
/**
 * Two accounts share the name Acme, so their options carry the id, `Acme (001A)` and `Acme
 * (001C)`, while Globex keeps its plain name.
 */
const ACCOUNTS: SalesforceAccount[] = [
  { id: '001A', name: 'Acme' },
  { id: '001B', name: 'Globex' },
  { id: '001C', name: 'Acme' },
];

describe('SendToSalesforceModalComponent', () => {
  let fixture: ComponentFixture<SendToSalesforceModalComponent>;
  let modal: SendToSalesforceModalComponent;
  // A Subject replays nothing: a status list emitted before `open` has subscribed would be lost.
  let statuses$: Subject<SalesforceLeadStatus[]>;
  let sendLead: ReturnType<typeof vi.fn>;
  let sendContact: ReturnType<typeof vi.fn>;
  let update: ReturnType<typeof vi.fn>;
  let log: string[];

  beforeEach(() => {
    statuses$ = new Subject();
    sendLead = vi.fn(() => of({ id: 'sf-1' }));
    sendContact = vi.fn(() => of({ id: 'sf-2' }));
    // Answers with a plain record under a new revision and leaves the card itself alone, so `2-b`
    // on the card afterwards shows that the modal copied it back.
    update = vi.fn(async (card: Card) => ({ ...card.toJSON(), _rev: '2-b' }));
    log = [];
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        { provide: ENVIRONMENT, useValue: createEnvironment('test') },
        {
          provide: IntegrationStrategyFactory,
          useValue: {
            getStrategy: () => ({
              getSalesforceLeadStatuses: () => statuses$,
              getSalesforceAccounts: () => of(ACCOUNTS),
              sendLead,
              sendContact,
            }),
          },
        },
        {
          provide: ModalController,
          useValue: {
            // Records the id the modal passes, which shows that it closes itself by name and not
            // whatever lies on top.
            dismiss: async (_d: unknown, _r: unknown, id: string) => (log.push(`dismiss ${id}`), true),
            create: async (o: { component: unknown; componentProps: { secondaryMessage: string } }) => {
              // Logs only the failure alert, with the reason it shows; the returned object has
              // just `present`, the one call the failure path makes on it.
              if (o.component === AlertWithOptionsComponent) log.push(`alert ${o.componentProps.secondaryMessage}`);
              return { present: async () => undefined };
            },
          },
        },
        { provide: CardsStoreService, useValue: { update } },
        { provide: DateService, useValue: { getUtcNow: () => NOW } },
        {
          provide: ToastService,
          useValue: { showCenteredSquareToast: async (o: { message: string }) => log.push(`toast ${o.message}`) },
        },
        { provide: GenericActionsheetController, useValue: { create: vi.fn() } },
      ],
    });
  });

  // The inputs are set before the first `detectChanges`, which runs `ngOnInit` and with it the
  // subscriptions to statuses and accounts.
  function open(card: Card, permissions: SalesforcePermissions = ALL): void {
    fixture = TestBed.createComponent(SendToSalesforceModalComponent);
    fixture.componentRef.setInput('card', card);
    fixture.componentRef.setInput('permissions', permissions);
    fixture.detectChanges();
    modal = fixture.componentInstance;
  }

  // The `_rev` marks the card as already stored. This is a function because sending changes the
  // card, so each use needs a new one.
  const stored = () => new Card({ _id: 'card-1', _rev: '1-a', firstName: 'Ana' });
  const sendButton = () =>
    (fixture.nativeElement as HTMLElement).querySelector('ion-button.send') as HTMLIonButtonElement;
  const render = () => fixture.detectChanges();

  it('offers the default lead status first and chooses it once the statuses arrive', () => {
    open(stored());
    expect(modal.selection()).toBeNull();
    statuses$.next([
      { name: 'A', isDefault: false },
      { name: 'B', isDefault: true },
      { name: 'C', isDefault: false },
    ]);
    render();
    // B stands at index 1 and is the default, so it moves to the front, and A and C keep their
    // order behind it.
    expect(modal.options()).toEqual(['B', 'A', 'C']);
    expect(modal.selection()).toEqual({ kind: 'lead', name: 'B' });
    expect(sendButton().disabled).toBe(false);
  });

  it('with contacts only: leads stay disabled; contacts need an account picked, and the picked one is sent by id', async () => {
    open(stored(), CONTACTS_ONLY);
    statuses$.next([{ name: 'Open', isDefault: true }]);
    render();
    // A status has arrived, yet the missing lead permission alone keeps the button disabled.
    expect(modal.disabled()).toBe(true);
    expect(sendButton().disabled).toBe(true);

    modal.setMode('contacts');
    render();
    expect(modal.label()).toBe('Account');
    // Unlike the leads selector, the one for accounts picks nothing by itself, so the user has to
    // choose before sending.
    expect(modal.selection()).toBeNull();
    expect(sendButton().disabled).toBe(true);
    expect(modal.options()).toEqual(['Acme (001A)', 'Globex', 'Acme (001C)']);

    // The text with the id leads back to the third account; the name Acme alone would fit two of
    // them.
    modal.onSelected('Acme (001C)');
    render();
    expect(sendButton().disabled).toBe(false);
    await modal.send();
    expect(sendContact).toHaveBeenCalledWith(expect.anything(), { account: '001C' });
  });

  it('switching back to leads chooses the default status again; an unoffered text chooses nothing', () => {
    open(stored());
    statuses$.next([
      { name: 'Open', isDefault: false },
      { name: 'Working', isDefault: true },
    ]);
    render();
    modal.setMode('contacts');
    render();
    modal.onSelected('Globex');
    // Switching modes drops the account, and the leads selector, rendered anew, reports its first
    // option, which is the default status.
    modal.setMode('leads');
    render();
    expect(modal.selection()).toEqual({ kind: 'lead', name: 'Working' });
    // An unknown text clears the earlier choice instead of leaving `Working` selected.
    modal.onSelected('Not offered');
    expect(modal.selection()).toBeNull();
  });

  // The last value of a row is the number of store writes expected: one for a card with a
  // revision, none for a new scan.
  it.each([
    ['a stored card is stamped and written', stored(), 1],
    ['a new scan is only stamped, for its Save to store', new Card({ _id: 'new-scan', firstName: 'Ana' }), 0],
  ])('%s', async (_n, card, writes) => {
    open(card);
    statuses$.next([{ name: 'Open', isDefault: true }]);
    render();
    await modal.send();
    expect(sendLead).toHaveBeenCalledWith(card, { leadStatus: 'Open' });
    expect(card.sentToSalesforceDate).toBe(NOW);
    expect(update).toHaveBeenCalledTimes(writes);
    // The modal closes before the toast appears, and no alert is logged.
    expect(log).toEqual(['dismiss SendToSalesforceModalComponent', 'toast Sent']);
    // Only the stored card gets a revision back; a new scan stays without one.
    if (writes) expect(card._rev).toBe('2-b');
  });

  it('a failed send leaves the card unstamped and shows the reason', async () => {
    // Replaces the successful answer from `beforeEach` with an observable that errors, as a
    // refused request would.
    sendLead.mockReturnValue(throwError(() => new Error('Lead is a duplicate')));
    const card = stored();
    open(card);
    statuses$.next([{ name: 'Open', isDefault: true }]);
    render();
    await modal.send();
    expect(card.sentToSalesforceDate).toBeUndefined();
    expect(update).not.toHaveBeenCalled();
    // The alert is created first and the send modal closes after it, with no toast.
    expect(log).toEqual(['alert Lead is a duplicate', 'dismiss SendToSalesforceModalComponent']);
  });

  // The cases cover no default, a default already in front, and two defaults behind another
  // status, where only the first of them moves.
  it.each([
    [
      [
        { name: 'A', isDefault: false },
        { name: 'B', isDefault: false },
      ],
      ['A', 'B'],
    ],
    [
      [
        { name: 'A', isDefault: true },
        { name: 'B', isDefault: true },
      ],
      ['A', 'B'],
    ],
    [
      [
        { name: 'A', isDefault: false },
        { name: 'B', isDefault: true },
        { name: 'C', isDefault: true },
      ],
      ['B', 'A', 'C'],
    ],
  ])('default first of %j', (statuses, names) => {
    expect(defaultStatusFirst(statuses).map((s) => s.name)).toEqual(names);
  });

  it('account texts stay plain names unless a name is shared', () => {
    expect([...accountOptions([{ id: '1', name: 'Solo' }]).keys()]).toEqual(['Solo']);
  });
});

describe('SalesforcePermissionsWarningModalComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    navigateForward = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        { provide: ModalController, useValue: { dismiss } },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
  });

  // Sets the input before the first render, so title and buttons are built for the wanted case
  // from the start.
  function open(hasSomePermissions: boolean) {
    const fixture = TestBed.createComponent(SalesforcePermissionsWarningModalComponent);
    fixture.componentRef.setInput('hasSomePermissions', hasSomePermissions);
    fixture.detectChanges();
    return { modal: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  // Without any permission the way on to the send is gone, but the button to read more remains in
  // both cases.
  it.each([
    [true, 'Missing permissions', true],
    [false, 'Action Required', false],
  ])('with some permissions %s: titled "%s"', (some, title, proceedShown) => {
    const { element } = open(some);
    expect(element.querySelector('.title')?.textContent).toBe(title);
    expect(!!element.querySelector('ion-button.proceed')).toBe(proceedShown);
    expect(element.querySelector('ion-button.learn-more')).not.toBeNull();
  });

  // One instance is dismissed three times, which works because the stub closes nothing; each check
  // therefore looks at the latest call only.
  it('dismisses with its answer; "Learn more" also opens the Salesforce page', async () => {
    const { modal } = open(true);
    await modal.proceed();
    expect(dismiss).toHaveBeenLastCalledWith({ proceed: true });
    await modal.learnMore();
    expect(dismiss).toHaveBeenLastCalledWith({ proceed: false });
    expect(navigateForward).toHaveBeenCalledWith(['/menu', 'settings', 'integrations-info', 'salesforce']);
    await modal.close();
    expect(dismiss).toHaveBeenLastCalledWith(undefined, 'cancel', 'SalesforcePermissionsWarningModalComponent');
  });
});
