/*
 * Checks the CRM list page through its rendered tiles and its `open` method, with accounts,
 * sign-in, navigation and overlays replaced by fakes that record their calls. Tests push account
 * lists into `accounts$`, choose what `login` answers, and then compare the arrays the fakes
 * filled. All of that state is rebuilt before each test, so no recording carries over.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, EMPTY, type Observable, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createEnvironment } from '../../../environments/environment.base';
import { provideTestTranslations } from '../../../testing/translate';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { TranslatedAlertController } from '../../core/overlays';
import { BookADemoModalComponent } from '../../engagement/on-demand';
import { IntegrationType, type IntegrationRecord } from '../integration-type';
import { IntegrationsService } from '../integrations.service';
import { IntegrationInfoPageComponent } from './integration-info.page';

const SALESFORCE: IntegrationRecord = { type: IntegrationType.SalesForce, userId: 's', firstName: 'A', lastName: 'B' };

describe('IntegrationInfoPageComponent', () => {
  let fixture: ComponentFixture<IntegrationInfoPageComponent>;
  // Plays the service's `integrations$`. As a BehaviorSubject it hands the page an empty list at
  // creation, so the tiles start as not connected.
  let accounts$: BehaviorSubject<IntegrationRecord[]>;
  // Has no answer by default: a test that reaches the page's sign-in must give it one first, or
  // `login` returns undefined and the subscribe call throws.
  let login: ReturnType<typeof vi.fn<(type: IntegrationType) => Observable<IntegrationRecord[]>>>;
  let events: string[];
  // Holds whole argument lists of `navigateForward`: a call without options is recorded as
  // `[path]`, one with options as `[path, options]`.
  let forward: unknown[][];
  let modals: { component: unknown; componentProps: unknown }[];
  let alerts: { header: string; subHeader: string }[];

  beforeEach(() => {
    accounts$ = new BehaviorSubject<IntegrationRecord[]>([]);
    login = vi.fn();
    events = [];
    forward = [];
    modals = [];
    alerts = [];
    const env = createEnvironment('test');
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        { provide: ENVIRONMENT, useValue: { ...env, extras: { ...env.extras, supportEmail: 'help@talvory.example' } } },
        { provide: IntegrationsService, useValue: { integrations$: accounts$, login } },
        { provide: AnalyticsService, useValue: { trackEvent: (name: string) => events.push(name) } },
        {
          provide: NavController,
          useValue: { navigateForward: async (...args: unknown[]) => (forward.push(args), true) },
        },
        {
          provide: ModalController,
          useValue: {
            // The comma expression records the options first and then yields the overlay stub,
            // which has just the method `present`.
            create: async (o: { component: unknown; componentProps: unknown }) => (
              modals.push(o),
              { present: async () => undefined }
            ),
          },
        },
        {
          provide: TranslatedAlertController,
          useValue: {
            create: async (o: { header: string; subHeader: string }) => (
              alerts.push(o),
              { present: async () => undefined }
            ),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(IntegrationInfoPageComponent);
    fixture.detectChanges();
  });

  const element = () => fixture.nativeElement as HTMLElement;
  const tiles = () => [...element().querySelectorAll('ion-item.tile')];
  const tileOf = (crm: string) => element().querySelector(`ion-item.tile[data-crm="${crm}"]`) as HTMLElement;
  const page = () => fixture.componentInstance;
  // Calls `open` directly instead of clicking. The tile is looked up among the shown ones, so
  // SalesRabbit can be tapped only after its account was pushed.
  const tap = (crm: string) =>
    page().open(
      page()
        .shownTiles()
        .find((t) => t.logo === crm)!,
    );
  // The page starts a sign-in without awaiting it, so awaiting `tap` does not cover the navigation
  // or alert that follows. A zero timeout lets the pending promise callbacks run first.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('lists eleven CRMs, each "Connect", with subtitles ending in "."; SalesRabbit only while listed', () => {
    expect(tiles()).toHaveLength(11);
    expect(tiles().every((t) => t.querySelector('.state')?.textContent?.trim() === 'Connect')).toBe(true);
    expect(tiles().every((t) => t.querySelector('p')?.textContent?.trim().endsWith('.'))).toBe(true);

    // A SalesRabbit account grows the list from 11 to 12 tiles; the test sees the new tile only
    // after the next `detectChanges`.
    accounts$.next([{ type: IntegrationType.SalesRabbit, userId: 'r' }, SALESFORCE]);
    fixture.detectChanges();
    expect(tiles()).toHaveLength(12);
    expect(tileOf('salesrabbit').textContent).toContain('Connected');
    expect(tileOf('salesforce').textContent).toContain('Connected');
  });

  it.each([
    ['a connected CRM', 'salesforce', [SALESFORCE], ['/menu', 'settings', 'integrations-info', 'salesforce']],
    ['Zapier without a key', 'zapier', [], ['/menu', 'settings', 'integrations-info', 'zapier']],
  ])('%s opens its page without the success toast', async (_n, crm, listed, path) => {
    accounts$.next(listed);
    await tap(crm);
    // The inner array has one element, the path, which proves that no query parameters asking for
    // the toast were passed.
    expect(forward).toEqual([[path]]);
    expect(login).not.toHaveBeenCalled();
  });

  it('a request-only CRM sends its event and offers the demo', async () => {
    await tap('odoo');
    expect(events).toEqual(['integrations - odoo - clicked']);
    expect(modals).toEqual([
      expect.objectContaining({
        component: BookADemoModalComponent,
        componentProps: { feature: IntegrationType.Odoo },
      }),
    ]);
    expect(login).not.toHaveBeenCalled();
  });

  it('a new connection opens the account page with the success toast, and the tile turns "Connected"', async () => {
    // Emits the new account before returning it: the tile's state comes from `integrations$`,
    // while the navigation follows from the login's own answer.
    login.mockImplementation(() => {
      accounts$.next([SALESFORCE]);
      return of([SALESFORCE]);
    });
    await tap('salesforce');
    await flush();
    expect(login).toHaveBeenCalledWith(IntegrationType.SalesForce);
    expect(forward).toEqual([
      [['/menu', 'settings', 'integrations-info', 'salesforce'], { queryParams: { showSuccessToast: true } }],
    ]);
    fixture.detectChanges();
    expect(tileOf('salesforce').textContent).toContain('Connected');
  });

  it.each([
    ['a cancelled sign-in', EMPTY],
    ['a list without the CRM', of([])],
  ])('%s does nothing', async (_n, answer) => {
    // `EMPTY` completes without calling `next`, while `of([])` calls it with a list that lacks
    // HubSpot; both must end without navigation or alert.
    login.mockReturnValue(answer);
    await tap('hubspot');
    await flush();
    expect(forward).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('a failed sign-in shows "Failed" with the support address', async () => {
    login.mockReturnValue(throwError(() => new Error('Invalid OAuth response')));
    await tap('pipedrive');
    await flush();
    expect(alerts).toEqual([
      expect.objectContaining({ header: 'Failed', subHeader: 'Please try again or contact help@talvory.example' }),
    ]);
  });
});
