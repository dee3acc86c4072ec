/*
 * Lists the members of the team and lets one be removed after a confirmation. Once the view is
 * ready it asks the team service for fresh data, waits briefly, then follows the service's member
 * stream into two signals that hold the members and the owner. A removal does not edit these
 * signals itself: it calls the service and fetches again, so the row disappears when a new list
 * arrives. After a failed removal the list stays as it was.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { timer } from 'rxjs';
import { switchMap } from 'rxjs/operators';
import { AnalyticsEvents } from '../../../core/analytics/analytics-events';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { AppConfig } from '../../../core/config/app-config';
import { registerIcons } from '../../../core/icons';
import { LoggerFactory } from '../../../core/logging/logger-factory.service';
import { RoutePaths } from '../../../core/navigation/route-paths';
import { TranslatedAlertController, TranslatedLoadingController } from '../../../core/overlays';
import { TeamService, type TeamMember } from '../../team/team.service';
import {
  type RemovalConfirmationResult,
  createRemovalConfirmationModal,
} from '../removal-confirmation/removal-confirmation.modal';
import { TeamFailureTexts } from '../team-failure-messages';
import { supportMessage } from '../team-links';

/** Wait after asking for fresh members before the list is followed. */
export const MEMBERS_FOLLOW_DELAY_MS = 500;

/** The members of the user's team; the owner can remove a member. */
@Component({
  selector: 'ty-team-management',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './team-management.page.html',
  styleUrl: './team-management.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeamManagementPage implements OnInit, AfterViewInit {
  private readonly logger = inject(LoggerFactory).getLogger('TeamManagementPage');
  private readonly teams = inject(TeamService);
  private readonly analytics = inject(AnalyticsService);
  private readonly modals = inject(ModalController);
  private readonly loadings = inject(TranslatedLoadingController);
  private readonly alerts = inject(TranslatedAlertController);
  private readonly translate = inject(TranslateService);
  private readonly config = inject(AppConfig);
  private readonly destroyRef = inject(DestroyRef);

  readonly backHref = RoutePaths.Menu.TeamCollab.Root.join('/');
  /**
   * Empty until the first list arrives, and replaced as a whole by each later one.
   */
  readonly members = signal<readonly TeamMember[]>([]);
  readonly owner = signal<TeamMember | null>(null);

  constructor() {
    // The constructor runs before the template is first rendered, so the icon is registered by
    // then.
    registerIcons('tyClose');
  }

  ngOnInit(): void {
    this.analytics.trackEvent(AnalyticsEvents.TeamCollab.TeamManagement.Entered);
  }

  ngAfterViewInit(): void {
    // The hook cannot wait for a promise, so the fetch runs on by itself and the empty page
    // renders meanwhile.
    void this.fetchMembers();
  }

  /** Asks for fresh members and shows each list that comes from then on; the loading closes at the first. */
  async fetchMembers(): Promise<void> {
    // The refresh is requested before the loading is built, so it is already under way while the
    // overlay opens. The delay starts counting only after the overlay is shown, so the total wait
    // is somewhat longer than 500 ms.
    this.teams.refreshMembers();
    const loading = await this.loadings.create({ message: 'Fetching member list...' });
    await loading.present();
    // The timer fires once, and switchMap then stays on teamMembers$, so later changes to the team
    // show up too. The DestroyRef is passed explicitly because this code runs outside an injection
    // context; it ends the subscription with the page.
    timer(MEMBERS_FOLLOW_DELAY_MS)
      .pipe(
        switchMap(() => this.teams.teamMembers$),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((list) => {
        // A new set for each list. Set.add returns the set, which is truthy, so the filter tests
        // and marks a uid in one expression: uids a, b, a keep the first a and b. Empty entries
        // are dropped, and a missing list gives no members.
        const seen = new Set<string>();
        // Each member once, by uid.
        this.members.set((list?.members ?? []).filter((m) => !!m && !seen.has(m.uid) && !!seen.add(m.uid)));
        this.owner.set(list?.owner ?? null);
        // Runs for each list, though the first one already closes the overlay.
        void loading.dismiss();
      });
  }

  async remove(member: TeamMember | null | undefined): Promise<void> {
    // Stops before any question is asked, so an owner cannot be removed from here even if the
    // method is called without the icon.
    if (!member || member.role === 'owner') return;
    const confirmation = await createRemovalConfirmationModal(this.modals)({
      header: 'Are you sure you want to remove this user from your team permanently?',
      ctaText: 'Yes, remove user',
    });
    await confirmation.present();
    const { data } = await confirmation.onDidDismiss<RemovalConfirmationResult>();
    // Closing the modal without an answer gives no data, which counts as a refusal.
    if (!data?.leave) return;

    const loading = await this.loadings.create({ message: 'Removing member...' });
    await loading.present();
    try {
      await this.teams.kickMember({ uid: member.uid });
      // Not awaited: the removal is already done, and its loading need not stay open until the new
      // list arrives.
      void this.fetchMembers();
      this.analytics.trackEvent(AnalyticsEvents.TeamCollab.TeamManagement.KickedMember);
    } catch (e) {
      this.logger.error('removing a member failed', e);
      // The cause goes to the log alone; the user gets the default text with the support address,
      // whatever went wrong.
      const message = supportMessage(
        this.translate,
        { key: TeamFailureTexts.default, withSupportAddress: true },
        this.config.support.email,
      );
      const alert = await this.alerts.create({ header: 'Failed to remove from team', message, buttons: ['OK'] });
      await alert.present();
    } finally {
      // Reached on success and on failure; after a failure the alert has been presented first.
      await loading.dismiss();
    }
  }
}
