/*
 * Shows the form that asks for an e-mail address, and hands a valid address to the sign-up queue.
 * On opening it reads the stored flag to report which of the two requests this is, so the flag has
 * to be written before the modal is created. Signing up queues the address, marks the request as
 * done and closes; cancelling closes and leaves the flag alone. Storage failures are logged and do
 * not keep the modal open.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LottieComponent, type AnimationOptions } from 'ngx-lottie';
import { map, startWith } from 'rxjs';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { registerIcons } from '../../core/icons';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { MainStore } from '../../core/storage/main-store';
import { EngagementStorageKeys } from '../engagement-storage-keys';
import { emailValidator } from './email-pattern';
import { EmailSignupService } from './email-signup.service';

/** The value stored once the user has given an address (or seen the second request). */
export const EMAIL_REQUEST_DONE = 2;

/** Asks for an e-mail address for news of features and offers, and sends it to the own API. */
@Component({
  selector: 'ty-email-request',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonInput,
    ReactiveFormsModule,
    LottieComponent,
    TranslatePipe,
  ],
  templateUrl: './email-request-modal.component.html',
  styleUrl: './email-request-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmailRequestModalComponent implements OnInit {
  /**
   * Used both when creating and when dismissing, so that a dismissal closes this modal and not
   * another one that lies on top.
   */
  static readonly Id = 'EmailRequestModalComponent';

  private readonly modals = inject(ModalController);
  private readonly analytics = inject(AnalyticsService);
  private readonly store = inject(MainStore);
  private readonly signup = inject(EmailSignupService);
  private readonly logger = inject(LoggerFactory).getLogger('EmailRequestModalComponent');

  /**
   * An empty field fails `required` alone, because `emailValidator` lets it pass; any other text
   * is judged by the pattern. With `nonNullable` a reset goes back to the empty text instead of
   * null.
   */
  readonly emailFormControl = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, emailValidator()],
  });
  /**
   * `statusChanges` reports changes and not the current state, so `startWith` supplies the status
   * at creation: invalid, as the field starts empty.
   */
  readonly valid = toSignal(
    this.emailFormControl.statusChanges.pipe(
      startWith(this.emailFormControl.status),
      map((status) => status === 'VALID'),
    ),
    { initialValue: false },
  );
  readonly animation: AnimationOptions = { path: 'assets/animations/icebreaker.json', loop: true, autoplay: true };

  constructor() {
    registerIcons('tyClose');
  }

  /**
   * Sends the opening event. A stored 1 means the first request; any other value, and also a
   * failed read, is reported as the second.
   */
  async ngOnInit(): Promise<void> {
    let seen: unknown = null;
    try {
      seen = await this.store.get<unknown>(EngagementStorageKeys.hasSeenEmailPopUp);
    } catch (e) {
      this.logger.warn('could not read which request this is', e);
    }
    this.analytics.trackEvent(
      seen === 1
        ? AnalyticsEvents.EmailRequest.ShowedModalOnFourthCard
        : AnalyticsEvents.EmailRequest.ShowedModalOnEighthCard,
    );
  }

  /**
   * Does nothing while the field is invalid. Otherwise it closes the modal once the address is in
   * the queue on the phone; the network send goes on afterwards and is not waited for.
   */
  async signUp(): Promise<void> {
    if (!this.emailFormControl.valid) return;
    // The field's value as it is now, not a delayed copy that may lag the last keystroke.
    const email = this.emailFormControl.value.trim();
    // The error handler is attached at once, so a rejection during the steps below is already
    // handled, and `await queued` cannot throw and keep the modal open.
    const queued = this.signup.submit(email).catch((e: unknown) => this.logger.error('could not queue the address', e));
    this.analytics.trackEvent(AnalyticsEvents.EmailRequest.GaveEmail);
    await this.gotUserEmail();
    await queued;
    await this.modals.dismiss(undefined, undefined, EmailRequestModalComponent.Id);
  }

  /**
   * Does not touch the stored flag: after a cancelled first request it stays 1, which leaves the
   * second request possible.
   */
  async cancel(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.EmailRequest.PressedCancelButton);
    await this.modals.dismiss(undefined, 'cancel', EmailRequestModalComponent.Id);
  }

  /**
   * Stores the value at which the request rule stops, so a user who gave an address at the first
   * request is not asked a second time.
   */
  private async gotUserEmail(): Promise<void> {
    try {
      await this.store.set(EngagementStorageKeys.hasSeenEmailPopUp, EMAIL_REQUEST_DONE);
    } catch (e) {
      this.logger.error('could not store that the address was given', e);
    }
  }
}

/** Creates the e-mail request, not yet presented. */
export function createEmailRequestModal(modals: ModalController) {
  return (componentProps: Record<string, never>): Promise<HTMLIonModalElement> =>
    modals.create({
      component: EmailRequestModalComponent,
      componentProps,
      cssClass: 'auto-height',
      id: EmailRequestModalComponent.Id,
    });
}
