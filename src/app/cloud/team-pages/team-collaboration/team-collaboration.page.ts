/*
 * Switches between an introduction and the team's status, depending on whether a user is signed in
 * and a team id is known. ngOnInit feeds that state from the team service's streams and the
 * sign-in client's readiness, with a counter signal forcing the user to be looked up again. From
 * the introduction, next() signs in if needed and opens the editor. From the status, openOptions()
 * turns the popover's single answer into an action; leaving and deleting share endTeam(), which
 * asks first and clears the local team id on success.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { combineLatest, startWith } from 'rxjs';
import { AnalyticsEvents } from '../../../core/analytics/analytics-events';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { AppConfig } from '../../../core/config/app-config';
import { ClipboardService } from '../../../core/device/clipboard.service';
import { HapticsService } from '../../../core/device/haptics.service';
import { registerIcons } from '../../../core/icons';
import { AppLauncherService } from '../../../core/launcher/app-launcher.service';
import { LoggerFactory } from '../../../core/logging/logger-factory.service';
import { RoutePaths } from '../../../core/navigation/route-paths';
import { ToastService, TranslatedAlertController, TranslatedLoadingController } from '../../../core/overlays';
import { FirebaseAuthService, type TeamClaims } from '../../auth/firebase-auth.service';
import { TeamService } from '../../team/team.service';
import {
  type RemovalConfirmationResult,
  createRemovalConfirmationModal,
} from '../removal-confirmation/removal-confirmation.modal';
import { leaveTeamFailure } from '../team-failure-messages';
import { TEAM_SHARE, TEAM_SIGN_IN } from '../team-page-ports';
import { TEAM_HELP_ARTICLE, supportMessage, teamInvitationLink } from '../team-links';
import {
  TeamCollaborationPopoverComponent,
  type TeamCollaborationPopoverResult,
} from './team-collaboration-popover.component';

/** The landing page of the team area: an introduction without a team, the team's status with one. */
@Component({
  selector: 'ty-team-collaboration',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, TranslatePipe],
  templateUrl: './team-collaboration.page.html',
  styleUrl: './team-collaboration.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeamCollaborationPageComponent implements OnInit, AfterViewInit {
  private readonly logger = inject(LoggerFactory).getLogger('TeamCollaborationPageComponent');
  private readonly teams = inject(TeamService);
  private readonly auth = inject(FirebaseAuthService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly analytics = inject(AnalyticsService);
  private readonly popovers = inject(PopoverController);
  private readonly modals = inject(ModalController);
  private readonly loadings = inject(TranslatedLoadingController);
  private readonly alerts = inject(TranslatedAlertController);
  private readonly clipboard = inject(ClipboardService);
  private readonly haptics = inject(HapticsService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly launcher = inject(AppLauncherService);
  private readonly config = inject(AppConfig);
  /**
   * Injected as a function: next() calls it with a text and goes on only if the answer is truthy.
   */
  private readonly signIn = inject(TEAM_SIGN_IN);
  private readonly share = inject(TEAM_SHARE);
  private readonly destroyRef = inject(DestroyRef);

  readonly menuHref = RoutePaths.Menu.Root.join('/');
  /**
   * Follows teamId$, but endTeam() also sets it to null directly after a successful removal.
   */
  readonly teamId = signal<string | null>(null);
  readonly isOwner = signal(false);
  /** Bumped when something may have changed the sign-in, so the template reads it again. */
  private readonly signInCheck = signal(0);
  /**
   * getCurrentUser() is a plain call that signals can't track, so the result would stay cached.
   * Reading signInCheck first, through the comma expression, makes each bump of the counter
   * recompute it.
   */
  readonly signedIn = computed(() => (this.signInCheck(), !!this.auth.getCurrentUser()?.uid));
  /**
   * Needs both parts: a team id such as 'T1' without a signed-in user gives false, and the page
   * stays on the introduction.
   */
  readonly teamActive = computed(() => this.signedIn() && !!this.teamId());
  /**
   * Taken from the `code` query parameter in ngOnInit; it decides whether next() joins a team or
   * creates one.
   */
  private joinTeamCode = '';

  constructor() {
    registerIcons('tyEllipsisVertical', 'tyCopiable2', 'tyCheckmark');
  }

  ngOnInit(): void {
    // combineLatest waits for a first value from both streams. Starting the claims with an empty
    // object lets a team id come through before any claims are there; the role is then undefined
    // and isOwner false. The DestroyRef is passed explicitly because ngOnInit runs outside an
    // injection context, where takeUntilDestroyed() can't find one itself.
    combineLatest([this.teams.teamInfo$.pipe(startWith<Partial<TeamClaims>>({})), this.teams.teamId$])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([claims, teamId]) => {
        this.isOwner.set(claims.teamRole === 'owner');
        this.teamId.set(teamId);
        this.signInCheck.update((n) => n + 1);
        // Only logged: the id is stored anyway, and teamActive hides it until a user is found.
        if (teamId && !this.auth.getCurrentUser()) this.logger.debug('found team id but user is not logged in');
      });
    this.joinTeamCode = this.route.snapshot.queryParamMap.get('code') ?? '';
    // Opened straight after a start, the sign-in client may not have restored the user yet.
    this.auth
      .isReady()
      .then(() => this.signInCheck.update((n) => n + 1))
      .catch((e: unknown) => this.logger.debug('the sign-in state is not known', e));
  }

  /**
   * Angular calls this once per page instance, after ngOnInit has subscribed, so the event
   * reflects the team state known by then; later changes send no second one.
   */
  ngAfterViewInit(): void {
    this.analytics.trackEvent(
      this.teamActive()
        ? AnalyticsEvents.TeamCollab.OpenedTeamCollabWithTeam
        : AnalyticsEvents.TeamCollab.OpenedTeamCollabWithoutTeam,
    );
  }

  /** "Next" or "Create account": signs in when needed, then opens the editor to join or to create. */
  async next(): Promise<void> {
    if (!this.auth.getCurrentUser()?.uid) {
      this.analytics.trackEvent(AnalyticsEvents.TeamCollab.OpenedCreateAccountModal);
      const signedIn = await this.signIn('Create account');
      // Bumped before the answer is checked, so the template reads the user again after a
      // cancelled sign-in too.
      this.signInCheck.update((n) => n + 1);
      if (!signedIn) return;
    }
    // A code leads to the editor with `code` and `join`; without one the method falls through to
    // `create`. The route constant is spread into a new array, so the shared one isn't handed out.
    if (this.joinTeamCode) {
      this.analytics.trackEvent(AnalyticsEvents.TeamCollab.TappedJoinTeam);
      await this.nav.navigateForward([...RoutePaths.Menu.TeamCollab.Edit], {
        queryParams: { code: this.joinTeamCode, join: true },
      });
      return;
    }
    this.analytics.trackEvent(AnalyticsEvents.TeamCollab.TappedCreateTeam);
    await this.nav.navigateForward([...RoutePaths.Menu.TeamCollab.Edit], { queryParams: { create: true } });
  }

  async copyTeamId(): Promise<void> {
    const teamId = this.teamId();
    if (!teamId) return;
    const copied = this.translate.instant('Team ID copied') as string;
    // Recorded before the write, so the event counts attempts, including those the clipboard
    // refuses.
    this.analytics.trackEvent(AnalyticsEvents.TeamCollab.CopiedTeamIdToClipboard);
    try {
      await this.clipboard.writeText(teamId);
    } catch (e) {
      // Returning here skips the haptic tap and the toast, which would otherwise confirm a copy
      // that didn't happen.
      this.logger.error('could not copy the team id', e);
      return;
    }
    this.haptics.impact('light');
    await this.toasts.showToast({ message: copied });
  }

  /** Hands the invitation to the share sheet; its text is the same in every language. */
  async shareInvitation(): Promise<void> {
    const teamId = this.teamId();
    if (!teamId) return;
    this.analytics.trackEvent(AnalyticsEvents.TeamCollab.ClickedToShareTeamId);
    await this.share({
      dialogTitle: 'Join Team',
      url: teamInvitationLink(this.config.appLinkWebAddress, teamId),
      title: '',
      text: `Share scanned business cards with our team on Talvory Scan.\nUse teamID ${teamId}.`,
    });
  }

  async manageTeam(): Promise<void> {
    await this.nav.navigateForward([...RoutePaths.Menu.TeamCollab.Manage]);
  }

  /**
   * Also the target of the popover's `faq` choice, so both ways record the same event.
   */
  async learnMore(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.TeamCollab.ClickedGiveFindOutMore);
    await this.launcher.openUrl(this.config.helpSiteUrl + TEAM_HELP_ARTICLE);
  }

  /**
   * Opens the popover at the event's position and waits for it to close. The owner flag is read
   * once, at creation. Closing it without a choice leaves `data` undefined and nothing happens;
   * otherwise the one key present selects the action.
   */
  async openOptions(event: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: TeamCollaborationPopoverComponent,
      componentProps: { isOwner: this.isOwner() },
      event,
      translucent: true,
      mode: 'md',
      cssClass: 'long',
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<TeamCollaborationPopoverResult>();
    if (!data) return;
    if ('feedback' in data) {
      this.analytics.trackEvent(AnalyticsEvents.TeamCollab.ClickedGiveFeedback);
      // Encoded because a mailto query can't hold raw spaces: the subject becomes
      // "Team%20Collaboration%20Feedback".
      const subject = encodeURIComponent('Team Collaboration Feedback');
      await this.launcher.openUrl(`mailto:${this.config.support.email}?subject=${subject}`);
    } else if ('faq' in data) {
      await this.learnMore();
    } else if ('disband' in data) {
      await this.endTeam('disband');
    } else if ('leave' in data) {
      await this.endTeam('leave');
    }
  }

  /**
   * Runs both ways of ending a membership: record the tap, ask, show the loading overlay, call the
   * service, then clear the id or explain the failure. `kind` picks the texts and the service
   * call; the order of steps is the same for both.
   */
  private async endTeam(kind: 'leave' | 'disband'): Promise<void> {
    const leave = kind === 'leave';
    this.analytics.trackEvent(
      leave ? AnalyticsEvents.TeamCollab.ClickedLeaveTeam : AnalyticsEvents.TeamCollab.ClickedDisbandTeam,
    );
    const confirmation = await createRemovalConfirmationModal(this.modals)({
      header: leave
        ? 'If you leave the team you will lose access to all cards shared by your team members.'
        : 'If you delete the team everyone will lose access to all cards shared by your team members.',
      ctaText: leave ? 'Leave team' : 'Delete team',
    });
    await confirmation.present();
    const { data } = await confirmation.onDidDismiss<RemovalConfirmationResult>();
    // Cancelling the modal closes it without data, so only an explicit confirmation gets past this
    // line.
    if (!data?.leave) return;

    const loading = await this.loadings.create({ message: leave ? 'Leaving team...' : 'Deleting team...' });
    await loading.present();
    try {
      await (leave ? this.teams.leaveTeam() : this.teams.disbandTeam());
      this.analytics.trackEvent(AnalyticsEvents.TeamCollab.LeftTeam);
      // Turns teamActive false at once, without waiting for teamId$ to emit. It comes after the
      // awaited call, so a failed removal keeps the status on screen.
      this.teamId.set(null);
      this.logger.debug(leave ? 'left team, clearing team id' : 'disbanded team, clearing team id');
    } catch (e) {
      // Turns the error into a failure that supportMessage() words for the user with the support
      // address; the same text goes to the log and the alert.
      const failure = leaveTeamFailure(e);
      const message = supportMessage(this.translate, failure, this.config.support.email);
      this.logger.error((leave ? 'Leave team failed with: ' : 'Disband team failed with: ') + message);
      const alert = await this.alerts.create({
        header: leave ? 'Failed to remove from team' : 'Failed to delete team',
        message,
        buttons: ['OK'],
      });
      await alert.present();
    } finally {
      // Runs after success and failure alike, so the overlay can't stay up and block the page. On
      // failure it follows alert.present(), which resolves once the alert is shown, not when the
      // user closes it.
      await loading.dismiss();
    }
  }
}
