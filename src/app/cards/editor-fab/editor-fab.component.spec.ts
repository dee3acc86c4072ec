/*
 * Checks which actions the button offers, how it expands and collapses, and how sends to
 * Salesforce and HubSpot run and report. Nearly all fakes write into one shared `log`, so a test
 * can compare the order of events across services and not just their presence. The account list
 * and the Salesforce permissions are subjects that tests feed by hand, which lets them change
 * accounts late or hold a check open. Everything is rebuilt before each test, including the
 * service objects, so replacing a method in one test does not reach the next.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AppConfig } from '../../core/config/app-config';
import { HapticsService } from '../../core/device';
import { TranslatedAlertController, TranslatedLoadingController, TranslatedToastController } from '../../core/overlays';
import { INSERT_CONTACT } from '../../core/plugins/insert-contact';
import { UserActionAnalytics } from '../../engagement';
import {
  IntegrationStrategyFactory,
  IntegrationType,
  IntegrationsService,
  type IntegrationRecord,
} from '../../integrations';
import { VcardService } from '../../sharing';
import { AlertWithOptionsComponent } from '../alert-with-options-modal/alert-with-options.component';
import { Card } from '../model/card';
import { EditorFabComponent, SALESFORCE_MODAL_OPENERS, type SalesforcePermissions } from './editor-fab.component';

describe('EditorFabComponent', () => {
  let fixture: ComponentFixture<EditorFabComponent>;
  let fab: EditorFabComponent;
  let accounts$: BehaviorSubject<IntegrationRecord[]>;
  // A plain Subject keeps no value, so the permission check stays open until a test sends one.
  // Whatever is sent before the component subscribes is lost.
  let permissions$: Subject<SalesforcePermissions>;
  let hubspot: ReturnType<typeof vi.fn>;
  let log: string[];
  // What onDidDismiss resolves to for each fake overlay. It is read at the time of the call, so a
  // test may assign it after setup; {} stands for closing the warning without an answer.
  let warningAnswer: { data?: { proceed?: boolean } };
  let haptics: string[];
  let backdrop: boolean[];

  beforeEach(() => {
    accounts$ = new BehaviorSubject<IntegrationRecord[]>([]);
    permissions$ = new Subject();
    hubspot = vi.fn(() => of({}));
    log = [];
    haptics = [];
    backdrop = [];
    warningAnswer = {};
    const overlay = (name: string) => ({
      present: async () => void log.push(`${name} presented`),
      dismiss: async () => (log.push(`${name} dismissed`), true),
      onDidDismiss: async () => warningAnswer,
    });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: IntegrationsService, useValue: { integrations$: accounts$ } },
        {
          provide: IntegrationStrategyFactory,
          useValue: {
            // Only Salesforce and HubSpot have a strategy here, and other types give null. The
            // Salesforce entry reads permissions$ when the check is called.
            getStrategy: (type: IntegrationType) =>
              ({
                [IntegrationType.SalesForce]: { checkSalesforceUserPermissions: () => permissions$ },
                [IntegrationType.HubSpot]: { sendContact: hubspot },
              })[type as number] ?? null,
          },
        },
        {
          provide: SALESFORCE_MODAL_OPENERS,
          useValue: {
            // The openers work in two steps: the first call takes the modal controller and returns
            // a function that takes the modal's properties. Only the properties of the warning are
            // logged, since its hasSomePermissions flag is what the tests compare.
            createSalesforcePermissionsWarningModal: () => async (p: unknown) => (
              log.push(`warning ${JSON.stringify(p)}`),
              overlay('warning')
            ),
            createSendToSalesforceModal: () => async () => (log.push('send modal'), overlay('send modal')),
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: async (o: { component: unknown; componentProps: { secondaryMessage: string } }) => {
              // Other modals may pass through the same controller, so only the alert with options
              // is logged, together with the message the user would read.
              if (o.component === AlertWithOptionsComponent) log.push(`alert ${o.componentProps.secondaryMessage}`);
              return overlay('modal');
            },
          },
        },
        { provide: TranslatedLoadingController, useValue: { create: async () => overlay('loading') } },
        {
          provide: TranslatedToastController,
          useValue: {
            create: async (o: { message: string; duration: number }) => (
              log.push(`toast ${o.message} ${o.duration}`),
              overlay('toast')
            ),
          },
        },
        {
          provide: TranslatedAlertController,
          useValue: {
            create: async (o: { subHeader: string }) => (log.push(`failed ${o.subHeader}`), overlay('alert')),
          },
        },
        { provide: AnalyticsService, useValue: { trackEvent: (name: string) => log.push(name) } },
        { provide: UserActionAnalytics, useValue: { incrementScanSavesToNative: () => log.push('saves') } },
        { provide: VcardService, useValue: { createVCardFromCard: () => of('V'), shareVCard: () => of(undefined) } },
        { provide: INSERT_CONTACT, useValue: { insertContact: async () => undefined } },
        { provide: HapticsService, useValue: { impact: (s: string) => haptics.push(s) } },
        { provide: AppConfig, useValue: { logs: { level: 'OFF' }, support: { email: 'help@x.example' } } },
      ],
    });
    fixture = TestBed.createComponent(EditorFabComponent);
    fab = fixture.componentInstance;
    // The card has to be set before the first detectChanges, which runs ngOnInit and with it the
    // subscription to the accounts. The backdrop listener is attached before that as well, so no
    // emission is missed.
    fixture.componentRef.setInput('card', new Card({ _id: 'c1', firstName: 'Ann' }));
    fab.tyShowBackdrop.subscribe((b) => backdrop.push(b));
    fixture.detectChanges();
  });

  const actions = () => fab.fabOptions().map((o) => o.action);
  // Sends a fresh array each time. The component skips an emission that is the same array as the
  // last one, so changing the old array in place and sending it again would go unnoticed.
  const connect = (...types: IntegrationType[]) => accounts$.next(types.map((type) => ({ type })));

  // The third row connects Pipedrive first, yet its option comes second to last: the order is that
  // of the option table and not of the accounts. Zapier and Zoho have no entry in that table, so
  // connecting them adds nothing.
  it.each([
    ['no CRM', [], ['send-my-card', 'save-to-phone', 'share-contact']],
    [
      'only Zapier and Zoho',
      [IntegrationType.Zapier, IntegrationType.Zoho],
      ['send-my-card', 'save-to-phone', 'share-contact'],
    ],
    [
      'all four sending CRMs',
      [IntegrationType.Pipedrive, IntegrationType.HubSpot, IntegrationType.SalesRabbit, IntegrationType.SalesForce],
      [
        'send-my-card',
        'save-to-phone',
        'send-to-salesforce',
        'send-to-hubspot',
        'send-to-salesrabbit',
        'send-to-pipedrive',
        'share-contact',
      ],
    ],
  ])('with %s connected the options are %j', (_, types, expected) => {
    connect(...types);
    expect(actions()).toEqual(expected);
  });

  it('follows a changed account list while expanded', () => {
    fab.handleMainFabClick(new MouseEvent('click'));
    connect(IntegrationType.HubSpot);
    expect(fab.fabExpanded()).toBe(true);
    expect(actions()).toContain('send-to-hubspot');
    connect();
    expect(actions()).not.toContain('send-to-hubspot');
  });

  // The first tap gives one haptic and the second gives two, three in all. The third tap expands
  // again and emits true. Setting dismissBackdrop then collapses the button without another
  // emission, so the list ends at [true, false, true] with no closing false.
  it('expands and collapses with one and two light haptics, and a backdrop tap collapses silently', () => {
    fab.handleMainFabClick(new MouseEvent('click'));
    fab.handleMainFabClick(new MouseEvent('click'));
    expect([haptics, backdrop]).toEqual([
      ['light', 'light', 'light'],
      [true, false],
    ]);
    fab.handleMainFabClick(new MouseEvent('click'));
    fixture.componentRef.setInput('dismissBackdrop', true);
    fixture.detectChanges();
    expect(fab.fabExpanded()).toBe(false);
    expect(backdrop).toEqual([true, false, true]);
  });

  describe('Salesforce', () => {
    // The baseline with nothing lacking; the rows below spread it and override one or two fields,
    // so each row shows just what differs.
    const full = { canCreateLead: true, canCreateContact: true, missingPermissions: [] };

    // The columns are title, permissions, answer to the warning and the modals expected in order.
    // A single right, or both rights with an entry in missingPermissions, gives hasSomePermissions
    // true; only the loss of both rights gives false. The send modal follows a warning only when
    // the answer says proceed.
    it.each([
      ['full rights open the send modal at once', full, {}, ['send modal']],
      [
        'one right warns with some permissions; proceeding opens the send modal',
        { ...full, canCreateLead: false },
        { data: { proceed: true } },
        ['warning {"hasSomePermissions":true}', 'send modal'],
      ],
      [
        'missing permissions warn too',
        { ...full, missingPermissions: [{ title: 'Leads', permissions: ['Create'] }] },
        { data: { proceed: false } },
        ['warning {"hasSomePermissions":true}'],
      ],
      [
        'no rights warn without permissions, and closing ends quietly',
        { ...full, canCreateLead: false, canCreateContact: false },
        {},
        ['warning {"hasSomePermissions":false}'],
      ],
    ])('%s', async (_, permissions, answer, opened) => {
      warningAnswer = answer;
      const sending = fab.sendToSalesforce();
      // The component presents the indicator and subscribes to the check in the same synchronous
      // run, so once this entry is in the log the subscription exists. Sending the permissions
      // earlier would lose them and leave `sending` pending for good.
      await vi.waitFor(() => expect(log).toContain('loading presented'));
      permissions$.next(permissions);
      await sending;
      // The filter keeps the entries written on creation and drops "warning presented" and "send
      // modal presented", so each modal is listed once.
      expect(log.filter((l) => l.startsWith('warning {') || l === 'send modal')).toEqual(opened);
      expect(log.indexOf('loading dismissed')).toBeGreaterThan(log.indexOf('loading presented'));
      expect(log.some((l) => l.startsWith('alert'))).toBe(false);
    });

    it('a failure shows "Failed to send" with its message and dismisses the loading only after it was presented', async () => {
      permissions$ = new Subject();
      const offline = new Error('You need to be connected in order to send to Salesforce');
      // The injected factory is the very object the component holds, so replacing its method after
      // creation still takes effect. The check now fails as soon as it is subscribed to, which is
      // the case where dismissing could overtake presenting.
      TestBed.inject(IntegrationStrategyFactory).getStrategy = () =>
        ({ checkSalesforceUserPermissions: () => throwError(() => offline) }) as never;
      await fab.sendToSalesforce();
      expect(log).toContain('alert You need to be connected in order to send to Salesforce');
      expect(log.indexOf('loading dismissed')).toBeGreaterThan(log.indexOf('loading presented'));
    });
  });

  // Each row gives a title, the answer of the strategy and the report expected after the event.
  // The last row fails with a plain {} that is not an Error and has no message, so the support
  // text with the configured address appears instead.
  it.each([
    ['succeeds', () => of({}), ['toast Successfully sent to HubSpot 1000', 'toast presented']],
    [
      'fails with a message',
      () => throwError(() => new Error('Token expired')),
      ['failed Token expired', 'alert presented'],
    ],
    [
      'fails without one',
      () => throwError(() => ({})),
      ['failed Try again later or contact help@x.example', 'alert presented'],
    ],
  ])('a HubSpot send that %s reports it after its event', async (_, answer, report) => {
    hubspot.mockImplementation(answer);
    await fab.sendToHubSpot();
    // Compares the whole log, so it also proves that this path shows no loading indicator and that
    // exactly one report follows the event.
    expect(log).toEqual(['carddetails_fab_sent_to_hubspot', ...report]);
  });
});
