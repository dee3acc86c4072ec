/*
 * Runs the Salesforce, Zoho and Zapier account pages in TestBed against hand-made services. The
 * fakes answer from variables that the tests change and write what the pages do into plain arrays,
 * so a test sets its answers, opens a page, calls its methods and then compares the arrays.
 * Whatever a page reads while it starts, such as the query or the permission answer, has to be set
 * before open(). Zoho stands for the shared OAuth flow, while Salesforce is used for its
 * permission check.
 */
import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { BehaviorSubject, EMPTY, type Observable, Subject, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createEnvironment } from '../../../environments/environment.base';
import { provideTestTranslations } from '../../../testing/translate';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { ClipboardService, HapticsService } from '../../core/device';
import { TranslatedAlertController, TranslatedToastController, ToastService } from '../../core/overlays';
import { IntegrationStrategyFactory } from '../integration-strategy-factory.service';
import { IntegrationType, type IntegrationRecord } from '../integration-type';
import { IntegrationsService } from '../integrations.service';
import type { SalesforcePermissions } from '../strategies/salesforce.integration';
import { SalesForcePageComponent, ZohoPageComponent } from './oauth-account-pages';
import { ZapierPageComponent } from './zapier.page';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

const SALESFORCE: IntegrationRecord = {
  type: IntegrationType.SalesForce,
  userId: 'u',
  firstName: 'Dana',
  lastName: 'Reyes',
  email: 'd@x.example',
};
/**
 * Differs from the Salesforce record in its type alone, so the lookup by type is what tells the
 * two apart.
 */
const ZOHO: IntegrationRecord = { ...SALESFORCE, type: IntegrationType.Zoho };

describe('CRM account pages', () => {
  // A BehaviorSubject replays its current list on subscribe, so a page has its account by the end
  // of the first change detection.
  let accounts$: BehaviorSubject<IntegrationRecord[]>;
  // A function rather than a fixed observable, so a test can swap the answer after the providers
  // are set up.
  let permissions: () => Observable<SalesforcePermissions>;
  let logout: ReturnType<typeof vi.fn>;
  let refresh: ReturnType<typeof vi.fn>;
  let getApiKey: ReturnType<typeof vi.fn>;
  let events: string[];
  // Alert options in the order of creation; the last entry is the alert that button() looks into.
  let alerts: { header: string; subHeader?: string; buttons: (AlertButton | string)[] }[];
  let toasts: string[];
  let back: unknown[];
  let popoverAnswer: { data?: unknown };
  let query: Record<string, string>;

  // Builds all state anew for each test, so recorded events, alerts and toasts never carry over.
  // The defaults describe the good case: both accounts connected, nothing missing, and requests
  // that answer at once.
  beforeEach(() => {
    accounts$ = new BehaviorSubject<IntegrationRecord[]>([SALESFORCE, ZOHO]);
    permissions = () => of({ canCreateLead: true, canCreateContact: true, missingPermissions: [] });
    logout = vi.fn(() => of([]));
    refresh = vi.fn(() => of([]));
    getApiKey = vi.fn(() => of({}));
    events = [];
    alerts = [];
    toasts = [];
    back = [];
    popoverAnswer = {};
    query = {};
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        { provide: ENVIRONMENT, useValue: createEnvironment('test') },
        {
          provide: IntegrationsService,
          useValue: { integrations$: accounts$, logout, refreshAndGetIntegrations: refresh },
        },
        {
          provide: IntegrationStrategyFactory,
          useValue: {
            // Calls permissions() through an arrow function, so the variable is read when the page
            // asks and not when the provider is made. Types other than Salesforce get a strategy
            // that can just fetch a key.
            getStrategy: (t: IntegrationType) =>
              t === IntegrationType.SalesForce
                ? { checkSalesforceUserPermissions: () => permissions() }
                : { getApiKey },
          },
        },
        { provide: AnalyticsService, useValue: { trackEvent: (name: string) => events.push(name) } },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              // A getter, because tests replace the query object after this provider is
              // configured; a value computed here would stay empty.
              get queryParamMap() {
                return convertToParamMap(query);
              },
            },
          },
        },
        { provide: NavController, useValue: { navigateBack: async (p: unknown) => (back.push(p), true) } },
        {
          provide: PopoverController,
          useValue: {
            // The answer is read when the page waits for the dismissal, so setting popoverAnswer
            // after opening the page but before showMore() is early enough.
            create: async () => ({ present: async () => undefined, onDidDismiss: async () => popoverAnswer }),
          },
        },
        {
          provide: TranslatedAlertController,
          useValue: {
            // Records the alert on creation, whether or not it is presented later.
            create: async (o: (typeof alerts)[number]) => (alerts.push(o), { present: async () => undefined }),
          },
        },
        {
          provide: TranslatedToastController,
          useValue: {
            // Unlike alerts, a toast is recorded on present(), so one that is created but never
            // shown does not count.
            create: async (o: { message: string }) => ({ present: async () => void toasts.push(o.message) }),
          },
        },
        {
          provide: ToastService,
          useValue: { showCenteredSquareToast: async (o: { message: string }) => toasts.push(o.message) },
        },
        { provide: ClipboardService, useValue: { writeText: vi.fn(async () => undefined) } },
        { provide: HapticsService, useValue: { impact: vi.fn() } },
      ],
    });
  });

  // The first detectChanges() runs ngOnInit, so the opening event and the list subscription are
  // done when this returns.
  function open<T>(component: Type<T>): { fixture: ComponentFixture<T>; element: HTMLElement } {
    const fixture = TestBed.createComponent(component);
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  // A zero timeout fires after the promise callbacks already queued, which lets the chains of
  // awaited fakes run to their end.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Looks in the latest alert and skips buttons given as plain strings, such as 'OK'. With no
  // match it yields undefined, and the test then fails on reading the handler.
  const button = (text: string) =>
    alerts.at(-1)!.buttons.find((b): b is AlertButton => typeof b !== 'string' && b.text === text)!;

  describe('the Salesforce page', () => {
    it('shows the account as connected; a failed permission check shows nothing more and throws nothing', async () => {
      // The error arrives during ngOnInit, so this must be set before open().
      permissions = () => throwError(() => new Error('You need to be connected in order to send to Salesforce'));
      const { fixture, element } = open(SalesForcePageComponent);
      await flush();
      fixture.detectChanges();
      expect(element.querySelector('ty-integration-status')?.textContent).toContain('Dana Reyes');
      expect(element.querySelector('ty-integration-status')?.textContent).toContain('Connected');
      expect(element.querySelector('.permissions')).toBeNull();
      // The exact list also proves that no success toast event was sent.
      expect(events).toEqual(['settings_opened_integration_info_page']);
      expect(toasts).toEqual([]);
    });

    it('lists every missing-permission group under the warning badge', () => {
      permissions = () =>
        of({
          canCreateLead: true,
          canCreateContact: false,
          missingPermissions: [
            { title: 'Contacts', permissions: ['Create'] },
            { title: 'Accounts', permissions: ['Read', 'Edit'] },
          ],
        });
      const { element } = open(SalesForcePageComponent);
      expect(element.querySelector('ty-integration-status')?.textContent).toContain('Missing permissions');
      expect([...element.querySelectorAll('.permissions h3')].map((h) => h.textContent)).toEqual([
        'Contacts',
        'Accounts',
      ]);
      // One permission under Contacts plus two under Accounts make three list items.
      expect(element.querySelectorAll('.permissions li')).toHaveLength(3);
    });

    it('an empty list of missing permissions keeps "Connected", even when leads cannot be created', () => {
      // The page goes by the length of missingPermissions and does not read the canCreate flags,
      // so false here changes nothing.
      permissions = () => of({ canCreateLead: false, canCreateContact: true, missingPermissions: [] });
      const { element } = open(SalesForcePageComponent);
      expect(element.querySelector('.permissions')).toBeNull();
      expect(element.querySelector('ty-integration-status')?.textContent).toContain('Connected');
    });
  });

  it('after a new connection the page shows its success toast', async () => {
    // ngOnInit reads the query once, so it has to be in place before the page opens.
    query = { showSuccessToast: 'true' };
    open(ZohoPageComponent);
    await flush();
    expect(toasts).toEqual(['Zoho integration successfully enabled']);
    expect(events).toContain('integrations - zoho - showed success toast');
  });

  describe('signing out', () => {
    async function askToSignOut(): Promise<ZohoPageComponent> {
      const page = open(ZohoPageComponent).fixture.componentInstance;
      popoverAnswer = { data: { signout: true } };
      // showMore() waits for the confirmation alert to be presented, so button() can find it as
      // soon as this returns.
      await page.showMore(new Event('click'));
      return page;
    }

    it('a popover dismissed without choosing asks nothing', async () => {
      // popoverAnswer is still the empty object here, so data is undefined, as after a tap outside
      // the popover.
      const page = open(ZohoPageComponent).fixture.componentInstance;
      await page.showMore(new Event('click'));
      expect(alerts).toEqual([]);
      expect(events).toEqual(['settings_opened_integration_info_page', 'integrations - zoho - clicked more']);
    });

    it('"Cancel" only reports the cancel', async () => {
      await askToSignOut();
      expect(alerts[0]).toMatchObject({
        header: 'Are you sure?',
        subHeader: 'By signing out you will no longer be able to send leads into Zoho',
      });
      // Drops the events for opening the page and the "more" tap, leaving those of the button
      // alone.
      events = [];
      button('Cancel').handler!();
      expect(events).toEqual(['integrations - zoho - cancelled signout']);
      expect(logout).not.toHaveBeenCalled();
    });

    // Columns: test name, answer of logout, events after the tap, navigations, and number of
    // "Failed" alerts. EMPTY completes without a value or an error, so neither callback of the
    // page runs and all the results stay empty.
    it.each([
      ['done', of([]), ['integrations - zoho - signed out'], [['/menu', 'settings']], 0],
      ['refused by the backend', EMPTY, [], [], 0],
      ['failed in the plugin', throwError(() => new Error('plugin')), [], [], 1],
    ])('%s', async (_n, answer, signedOut, navigations, failedAlerts) => {
      logout.mockReturnValue(answer);
      await askToSignOut();
      events = [];
      button('Sign out').handler!();
      await flush();
      expect(logout).toHaveBeenCalledWith(IntegrationType.Zoho);
      expect(events).toEqual(signedOut);
      expect(back).toEqual(navigations);
      expect(alerts.filter((a) => a.header === 'Failed')).toHaveLength(failedAlerts);
    });
  });

  describe('the Zapier page', () => {
    it('asks for the key once while a request runs, and shows it from the refreshed list', async () => {
      // The page ignores an empty list, so the key stays '' and the "Enable" view shows.
      accounts$.next([]);
      // A Subject keeps the request open until the test answers it, so the second enable() falls
      // within the first request.
      const key$ = new Subject<unknown>();
      getApiKey.mockReturnValue(key$);
      // Publishes the new list the way the page expects it: the key comes through integrations$,
      // and the returned array is not used.
      refresh.mockImplementation(() => {
        accounts$.next([{ type: IntegrationType.Zapier, apiKey: 'zap_123' }]);
        return of([]);
      });
      const { fixture, element } = open(ZapierPageComponent);
      expect(element.textContent).toContain('Get your Zapier API key by tapping the button below.');
      fixture.componentInstance.enable();
      fixture.componentInstance.enable();
      expect(getApiKey).toHaveBeenCalledTimes(1);
      // The tap is tracked before the check for a running request, so two taps give two events but
      // one request.
      expect(events.filter((e) => e === 'integrations - zapier - pressed enabled')).toHaveLength(2);

      // The value starts the refresh, which publishes the key; the completion then lets the page
      // clear its running flag.
      key$.next({});
      key$.complete();
      fixture.detectChanges();
      expect(element.querySelector('.key')?.textContent).toBe('zap_123');
      expect(element.querySelector('ion-button.enable')).toBeNull();
    });

    it('a failed request leaves "Enable" for another try', () => {
      accounts$.next([]);
      // Just the first call gets EMPTY; the second falls back to the default of({}) from
      // beforeEach.
      getApiKey.mockReturnValueOnce(EMPTY);
      const { fixture } = open(ZapierPageComponent);
      fixture.componentInstance.enable();
      fixture.componentInstance.enable();
      expect(getApiKey).toHaveBeenCalledTimes(2);
      // Only the second request answered, so only it is followed by a fresh list.
      expect(refresh).toHaveBeenCalledTimes(1);
    });

    it('copies the key on a long press with a light haptic and "Copied"', async () => {
      accounts$.next([{ type: IntegrationType.Zapier, apiKey: 'zap_9' }]);
      const { fixture } = open(ZapierPageComponent);
      // Calls the handler directly, so the long-press gesture itself is not exercised.
      await fixture.componentInstance.copyKey();
      expect(TestBed.inject(ClipboardService).writeText).toHaveBeenCalledWith('zap_9');
      expect(TestBed.inject(HapticsService).impact).toHaveBeenCalledWith('light');
      expect(toasts).toEqual(['Copied']);
    });
  });
});
