/*
 * Shows one form that either creates a team or joins one by code, with the mode deciding which
 * controls count. On opening, the query parameters choose the mode and may supply a code, and the
 * signed-in user supplies the email. The Continue state is derived from signals, so the validity
 * of the reactive form is copied into one whenever the form changes. Submitting signs the user in
 * if needed, then runs the create or join call under a loading; success navigates back, while
 * failure shows a translated alert and leaves the form as it was.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { merge } from 'rxjs';
import { AnalyticsEvents } from '../../../core/analytics/analytics-events';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { AppConfig } from '../../../core/config/app-config';
import { LoggerFactory } from '../../../core/logging/logger-factory.service';
import { RoutePaths } from '../../../core/navigation/route-paths';
import { TranslatedAlertController, TranslatedLoadingController } from '../../../core/overlays';
import { FirebaseAuthService } from '../../auth/firebase-auth.service';
import { maskTeamId } from '../../team/team-functions';
import { TeamService } from '../../team/team.service';
import { createTeamFailure, joinTeamFailure } from '../team-failure-messages';
import { supportMessage } from '../team-links';
import { TEAM_SIGN_IN } from '../team-page-ports';

export type TeamEditorMode = 'create' | 'join';

/** How long the call's loading stays at most; the call's end is handled whenever it comes. */
export const TEAM_EDITOR_LOADING_MS = 7000;

/** A query parameter given with a true value ("true" in the address). */
function isSet(value: string | null): boolean {
  // A parameter without a value, as in "?join", arrives as an empty string and counts as set; a
  // missing one is null and does not.
  return value !== null && value !== 'false' && value !== '0';
}

/** The form to create a team, or to join one with its code. */
@Component({
  selector: 'ty-team-editor',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonInput,
    IonCheckbox,
    IonButton,
    IonFooter,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './team-editor.page.html',
  styleUrl: './team-editor.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeamEditorPage implements OnInit {
  private readonly logger = inject(LoggerFactory).getLogger('TeamEditorPage');
  private readonly teams = inject(TeamService);
  private readonly auth = inject(FirebaseAuthService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly analytics = inject(AnalyticsService);
  private readonly loadings = inject(TranslatedLoadingController);
  private readonly alerts = inject(TranslatedAlertController);
  private readonly translate = inject(TranslateService);
  private readonly config = inject(AppConfig);
  private readonly signIn = inject(TEAM_SIGN_IN);
  private readonly destroyRef = inject(DestroyRef);

  readonly backHref = RoutePaths.Menu.TeamCollab.Root.join('/');
  /** Whether a cloud user was signed in when the page opened (once the sign-in client knew); not updated later. */
  private signedIn = !!this.auth.getCurrentUser()?.uid;
  /**
   * The code from the query, kept apart from the form so that setMode can put it back at each
   * reset.
   */
  private code = '';

  readonly mode = signal<TeamEditorMode>('create');
  readonly consent = signal(false);
  readonly busy = signal(false);
  /**
   * Mirrors form.valid: a computed does not notice changes in a reactive form, so canContinue
   * would keep a stale answer if it read the form directly.
   */
  private readonly formValid = signal(false);
  readonly canContinue = computed(() => this.formValid() && this.consent() && !this.busy());

  /**
   * One group serves both modes. Angular leaves disabled controls out of a group's validity, so
   * setMode disables the control that the current mode does not use.
   */
  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    fullname: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    teamname: new FormControl('', { nonNullable: true }),
    code: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  ngOnInit(): void {
    this.analytics.trackEvent(AnalyticsEvents.TeamCollab.TeamEditor.Entered);
    const params = this.route.snapshot.queryParamMap;
    this.code = params.get('code') ?? '';
    if (this.code) {
      this.analytics.trackEvent(AnalyticsEvents.TeamCollab.TeamEditor.EnteredTeamEditorWithCode, {
        code: maskTeamId(this.code),
      });
    }
    // Create wins when both are set and is also the fallback when neither is: "join=true" gives
    // join, "create=false&join=1" gives join, and no parameters give create.
    const mode: TeamEditorMode = isSet(params.get('create')) ? 'create' : isSet(params.get('join')) ? 'join' : 'create';
    // The emitted values are ignored; either event just makes the signal read form.valid again.
    merge(this.form.statusChanges, this.form.valueChanges)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.formValid.set(this.form.valid));
    this.setMode(mode);
    // Opened straight after a start, the sign-in client may not have restored the user yet.
    if (!this.signedIn) void this.whenSignInKnown(mode);
  }

  /**
   * Completes the prefill once the stored sign-in is known. The mode passed in is the one the page
   * opened with and serves to detect a switch made in the meantime.
   */
  private async whenSignInKnown(mode: TeamEditorMode): Promise<void> {
    try {
      await this.auth.isReady();
    } catch (e) {
      // signedIn stays false here, so submit will ask for a sign-in instead of relying on an
      // unknown state.
      this.logger.debug('the sign-in state is not known', e);
      return;
    }
    this.signedIn = !!this.auth.getCurrentUser()?.uid;
    const email = this.auth.getCurrentUser()?.email;
    // Fills the email only if the field is still empty and the mode is unchanged, so that an
    // address typed while waiting is not overwritten.
    if (email && !this.form.controls.email.value && this.mode() === mode) this.form.controls.email.setValue(email);
  }

  /** Switching the mode starts the form afresh: what was typed is lost. */
  setMode(mode: TeamEditorMode | string | undefined): void {
    // The parameter is wider than the two modes; any other value leaves the mode and the typed
    // form untouched.
    if (mode !== 'create' && mode !== 'join') return;
    this.mode.set(mode);
    const { teamname, code } = this.form.controls;
    if (mode === 'create') {
      // Events are held back while the controls are toggled, so subscribers do not react to a
      // half-switched form; the reset below announces the final state.
      teamname.enable({ emitEvent: false });
      code.disable({ emitEvent: false });
    } else {
      teamname.disable({ emitEvent: false });
      code.enable({ emitEvent: false });
    }
    // Restores the email and the invitation code and clears the rest. The consent is a separate
    // signal and keeps its value across a switch.
    this.form.reset({ email: this.auth.getCurrentUser()?.email ?? '', fullname: '', teamname: '', code: this.code });
    this.formValid.set(this.form.valid);
  }

  async submit(): Promise<void> {
    // Checks the same conditions as canContinue, but on the form itself, so a call that does not
    // come through an enabled button is stopped too. Because busy is set before the first await, a
    // second tap during the sign-in or the call returns here.
    if (!this.form.valid || !this.consent() || this.busy()) return;
    this.busy.set(true);
    try {
      if (!this.signedIn) {
        // A cancelled sign-in ends the submit without a message; the finally block still frees the
        // form for another try.
        if (!(await this.signIn())) return;
        // A failed refresh is only logged, and the team call is attempted anyway.
        await this.auth.refreshToken().catch((e: unknown) => this.logger.debug('could not refresh the token', e));
      }
      if (this.mode() === 'create') await this.create();
      else await this.join();
    } finally {
      this.busy.set(false);
    }
  }

  private async create(): Promise<void> {
    // getRawValue includes the disabled code control, which is simply not picked here; an empty
    // teamname is passed on as it is.
    const { fullname, email, teamname } = this.form.getRawValue();
    this.analytics.trackEvent(AnalyticsEvents.TeamCollab.TeamEditor.ClickedToCreateTeam);
    const loading = await this.loadings.create({ message: 'Creating team...', duration: TEAM_EDITOR_LOADING_MS });
    await loading.present();
    try {
      await this.teams.createTeam({ fullname, email, teamname });
      await loading.dismiss();
      this.analytics.trackEvent(AnalyticsEvents.TeamCollab.TeamEditor.CreatedTeam);
      this.nav.back();
    } catch (e) {
      await loading.dismiss();
      // For example, an error whose message contains "You are already part of a team" becomes the
      // hint to check the code and join, while an unrecognised one becomes the default text with
      // the support address.
      const message = supportMessage(this.translate, createTeamFailure(e), this.config.support.email);
      this.logger.error('Create team failed with: ' + message);
      await this.showFailure('Failed to create team', message);
    }
  }

  private async join(): Promise<void> {
    const { fullname, email, code } = this.form.getRawValue();
    // The code is a join credential: analytics get only its first characters.
    const entered = { code: maskTeamId(code) };
    this.analytics.trackEvent(AnalyticsEvents.TeamCollab.TeamEditor.ClickedToJoinTeam, entered);
    const loading = await this.loadings.create({ message: 'Joining team...', duration: TEAM_EDITOR_LOADING_MS });
    await loading.present();
    try {
      // Spaces pasted around the code are cut off only here: "  AbCdEf123 " is sent as
      // "AbCdEf123", and the field keeps what was typed.
      await this.teams.joinTeam({ fullname, email, teamId: code.trim() });
      await loading.dismiss();
      this.analytics.trackEvent(AnalyticsEvents.TeamCollab.TeamEditor.JoinedTeam, entered);
      this.nav.back();
    } catch (e) {
      await loading.dismiss();
      const failure = joinTeamFailure(e);
      // The user sees just the default text in this case, so this extra line is what tells the
      // cause apart in the log.
      if (failure.ownerless) this.logger.error('Cannot join a team without an owner');
      const message = supportMessage(this.translate, failure, this.config.support.email);
      this.logger.error('Join team failed with: ' + message);
      await this.showFailure('Failed to join team', message);
    }
  }

  /**
   * Waits until the alert is shown, not until it is closed, so submit clears busy while the alert
   * may still be open.
   */
  private async showFailure(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header, message, buttons: ['OK'] });
    await alert.present();
  }
}
