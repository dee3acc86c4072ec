/*
 * Gives tests of the team pages an in-memory set of dependencies and keeps a record of how the
 * pages use them. A test creates one TeamPageWorld, passes providers() to the Angular test module
 * and later reads the recording arrays on the same object, because the provided functions close
 * over it. Input runs the other way: the test emits on the team streams, sets signInAnswer, or
 * queues modal and popover results, which must be in their arrays before the overlay's dismissal
 * is awaited. Nothing here resets the records, so each test needs its own instance.
 */
import type { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { vi } from 'vitest';
import { FakeCloudAuth } from '../../../../testing/fake-cloud-auth';
import { provideTestTranslations } from '../../../../testing/translate';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { AppConfig } from '../../../core/config/app-config';
import { TranslatedAlertController, TranslatedLoadingController, ToastService } from '../../../core/overlays';
import type { TeamMembers } from '../../team/team.service';
import { TeamService } from '../../team/team.service';
import { TEAM_SHARE, TEAM_SIGN_IN } from '../team-page-ports';

/** Everything the team pages show or ask for, recorded; overlays close with what the test queues. */
export class TeamPageWorld {
  readonly auth = new FakeCloudAuth();
  readonly events: { name: string; properties?: Record<string, unknown> }[] = [];
  readonly alerts: { header?: string; message?: string }[] = [];
  readonly loadings: { message: string; duration?: number; dismissed: boolean }[] = [];
  readonly toasts: string[] = [];
  readonly shares: unknown[] = [];
  readonly navigations: { path: unknown[]; queryParams?: Record<string, unknown> }[] = [];
  readonly modalResults: unknown[] = [];
  readonly popoverResults: unknown[] = [];
  readonly popovers: { componentProps?: Record<string, unknown> }[] = [];
  readonly back = vi.fn();
  /**
   * Read at each signIn call, so a test can switch the answer between two attempts.
   */
  signInAnswer = true;
  readonly signIn = vi.fn(async () => {
    // Runs before the promise resolves, so a page that awaits a true answer continues after the
    // auth state was changed; a false answer leaves it untouched.
    if (this.signInAnswer) this.auth.signIn();
    return this.signInAnswer;
  });
  readonly teamId$ = new BehaviorSubject<string | null>(null);
  /**
   * Holds no value at first, so subscribers wait until the test emits members or null, whereas
   * teamId$ starts with null at once.
   */
  readonly teamMembers$ = new ReplaySubject<TeamMembers | null>(1);
  readonly teams = {
    teamId$: this.teamId$,
    teamInfo$: this.auth.tokenTeamClaims$,
    teamMembers$: this.teamMembers$,
    refreshMembers: vi.fn(),
    createTeam: vi.fn(async (_request: unknown) => undefined),
    joinTeam: vi.fn(async (_request: unknown) => undefined),
    leaveTeam: vi.fn(async () => undefined),
    disbandTeam: vi.fn(async () => undefined),
    kickMember: vi.fn(async (_member: unknown) => null),
  };

  providers(): Provider[] {
    // Takes the oldest result when onDidDismiss is called, not when the overlay is created. With
    // 'a' queued, the first dismissal gives data 'a' and the next gives undefined, as shift does
    // on an empty array. Alerts get a new empty list each time, so their data is always undefined.
    const overlay = <T>(results: unknown[]) => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ data: results.shift() as T }),
    });
    return [
      ...(provideTestTranslations() as Provider[]),
      ...FakeCloudAuth.provide(this.auth),
      { provide: TeamService, useValue: this.teams },
      { provide: TEAM_SIGN_IN, useValue: this.signIn },
      { provide: TEAM_SHARE, useValue: async (request: unknown) => void this.shares.push(request) },
      {
        provide: AnalyticsService,
        useValue: {
          trackEvent: (name: string, properties?: Record<string, unknown>) => this.events.push({ name, properties }),
        },
      },
      {
        provide: TranslatedAlertController,
        useValue: { create: async (o: { header?: string; message?: string }) => (this.alerts.push(o), overlay([])) },
      },
      {
        provide: TranslatedLoadingController,
        useValue: {
          create: async (o: { message: string; duration?: number }) => {
            // The same object sits in loadings and is changed by dismiss, so a test sees dismissed
            // turn true in the entry it already holds.
            const record = { ...o, dismissed: false };
            this.loadings.push(record);
            return { present: async () => undefined, dismiss: async () => ((record.dismissed = true), true) };
          },
        },
      },
      {
        provide: ToastService,
        useValue: { showToast: async (o: { message: string }) => void this.toasts.push(o.message) },
      },
      { provide: ModalController, useValue: { create: async () => overlay(this.modalResults) } },
      {
        provide: PopoverController,
        useValue: {
          create: async (o: { componentProps?: Record<string, unknown> }) => (
            this.popovers.push(o),
            overlay(this.popoverResults)
          ),
        },
      },
      {
        provide: NavController,
        useValue: {
          navigateForward: async (path: unknown[], extras?: { queryParams?: Record<string, unknown> }) =>
            void this.navigations.push({ path, queryParams: extras?.queryParams }),
          back: this.back,
        },
      },
      {
        provide: AppConfig,
        useValue: {
          logs: { level: 'DEBUG' },
          support: { email: 'help@talvory.example' },
          helpSiteUrl: 'https://help.example',
          appLinkWebAddress: 'https://app.example',
        },
      },
    ];
  }

  eventNames(): string[] {
    return this.events.map((e) => e.name);
  }
}
