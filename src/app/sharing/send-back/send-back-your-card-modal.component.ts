/*
 * Runs the dialog in which the user sends their own e-card back to one contact or to a list of
 * contacts. The card and the auto-send setting arrive as streams, are copied into signals, and
 * computed values derive from them and the inputs what may be shown or sent. The dialog delivers
 * nothing itself: it closes with the address and note, and acting on them is left to whoever
 * opened it. The factory at the end creates the modal under the same id that its closing calls
 * use.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AppConfig } from '../../core/config/app-config';
import { registerIcons } from '../../core/icons';
import { AppLauncherService } from '../../core/launcher/app-launcher.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { RoutePaths } from '../../core/navigation/route-paths';
import { SettingsService } from '../../core/settings/settings.service';
import { ecardAddress, isClaimed, type ECardRecord } from '../ecard/ecard-record';
import { ECardService } from '../ecard/ecard.service';
import { SendBackYourCardPopoverComponent } from './send-back-your-card-popover.component';
import { TranslatedAlertController } from '../../core/overlays';

/** One contact of a bulk send: the card's full name and first e-mail, or null when it has none. */
export interface SendBackRecipient {
  cardName: string;
  email: string | null;
}

/** What the modal closes with through Send: the "To" address (single mode) and the note when one was typed. */
export interface SendBackYourCardResult {
  email?: string;
  note?: string;
}

/**
 * The names must match the component's inputs, since this object is handed over as its
 * componentProps.
 */
export interface SendBackYourCardInputs {
  email?: string;
  openedManually?: boolean;
  bulkData?: SendBackRecipient[];
}

const MAX_LISTED_NAMES = 4;

/** Confirms the recipient (or shows the bulk recipients) and takes a note for the introduction. */
@Component({
  selector: 'ty-send-back-your-card',
  imports: [IonButton, IonIcon, IonInput, IonTextarea, FormsModule, TranslatePipe],
  templateUrl: './send-back-your-card-modal.component.html',
  styleUrl: './send-back-your-card-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SendBackYourCardModalComponent implements OnInit {
  /**
   * Used both to create and to dismiss the modal, so that a dismiss closes this one and not
   * another modal on top.
   */
  static readonly Id = 'SendBackYourCardModalComponent';

  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly alerts = inject(TranslatedAlertController);
  private readonly nav = inject(NavController);
  private readonly ecards = inject(ECardService);
  private readonly analytics = inject(AnalyticsService);
  private readonly launcher = inject(AppLauncherService);
  private readonly translate = inject(TranslateService);
  private readonly config = inject(AppConfig);
  private readonly logger = inject(LoggerFactory).getLogger('SendBackYourCardModal');

  readonly email = input<string | undefined>(undefined);
  readonly openedManually = input(false);
  readonly bulkData = input<SendBackRecipient[] | undefined>(undefined);

  /**
   * Stays undefined until ecard$ gives its first value.
   */
  readonly ecard = signal<ECardRecord | null | undefined>(undefined);
  readonly autoSendOn = signal(false);

  /**
   * The editable copy of the email input, filled once in ngOnInit; later changes to the input do
   * not reach it.
   */
  readonly typedEmail = signal('');
  readonly note = signal('');

  /**
   * The presence of the list decides the mode, not its length: an empty array still means bulk.
   */
  readonly bulk = computed(() => this.bulkData() !== undefined);
  readonly claimed = computed(() => isClaimed(this.ecard()));
  /** A claimed card the introduction can be sent under: the server gave it a scanner id. */
  readonly canSendCard = computed(() => this.claimed() && !!this.ecard()?.scannerId);
  /**
   * Null and an empty string both count as no address: one address, one null and one empty string
   * give 1 here and two entries in withoutAddress.
   */
  readonly withAddress = computed(() => (this.bulkData() ?? []).filter((r) => !!r.email).length);
  readonly withoutAddress = computed(() => (this.bulkData() ?? []).filter((r) => !r.email));
  /**
   * Without a claimed card, the options appear only when auto-send is on and the modal was not
   * opened by hand.
   */
  readonly showOptions = computed(() => this.claimed() || (this.autoSendOn() && !this.openedManually()));
  /**
   * Single mode also needs a non-empty address; bulk mode takes its addresses from the list.
   */
  readonly canSend = computed(() => this.canSendCard() && (this.bulk() || this.typedEmail() !== ''));

  constructor() {
    registerIcons('tyEllipsisVertical', 'tyBackArrow', 'tyRowAdd');
    // Fetched here because inject() works only during construction, while the callbacks below run
    // later. The same holds for takeUntilDestroyed() without an argument.
    const view = inject(ChangeDetectorRef);
    // A modal's view is not refreshed by signals set from these streams alone: mark it on each value.
    this.ecards.ecard$.pipe(takeUntilDestroyed()).subscribe((card) => {
      this.logger.debug('card:', card);
      this.ecard.set(card);
      view.markForCheck();
    });
    inject(SettingsService)
      .showSendBackYoursAfterScan$.pipe(takeUntilDestroyed())
      .subscribe((on) => {
        this.autoSendOn.set(on);
        view.markForCheck();
      });
  }

  /**
   * The inputs have no values yet in the constructor, so the address is copied here. The card
   * subscription is already in place when the refresh is requested.
   */
  ngOnInit(): void {
    this.typedEmail.set(this.email() ?? '');
    this.ecards.refreshCard();
    this.analytics.trackEvent(AnalyticsEvents.SendBackYourCard.ShowedSendBackYourCardModal);
  }

  recipientsText(): string {
    const count = this.withAddress();
    // Zero takes the plural form as well; a count of 3 puts "3" in place of _value_.
    return count === 1 ? '1 recipient' : this.fill('_value_ recipients', count);
  }

  missingText(): string {
    const count = this.withoutAddress().length;
    return count === 1 ? '1 recipient has no email' : this.fill('_value_ recipients have no email.', count);
  }

  async send(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.SendBackYourCard.SentBusinessCard);
    // Absent keys carry meaning: a bulk result has no email, and an untouched note leaves no note
    // key, so the result may be an empty object.
    const result: SendBackYourCardResult = {};
    if (!this.bulk()) result.email = this.typedEmail();
    if (this.note() !== '') result.note = this.note();
    await this.modals.dismiss(result, undefined, SendBackYourCardModalComponent.Id);
  }

  async dismiss(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.SendBackYourCard.Dismissed);
    // The "cancel" role and the missing data let the opener tell this from Send, which passes a
    // result and no role.
    await this.modals.dismiss(undefined, 'cancel', SendBackYourCardModalComponent.Id);
  }

  async openCard(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.SendBackYourCard.GoToBusinessCard);
    // Read once into a constant so that the isClaimed check narrows its type for the codeAlias
    // access below.
    const card = this.ecard();
    if (!isClaimed(card)) {
      // Closed before navigating, or the modal would stay over the e-card page. The claimed path
      // below leaves it open.
      await this.modals.dismiss(undefined, undefined, SendBackYourCardModalComponent.Id);
      await this.nav.navigateForward([...RoutePaths.Menu.Ecard]);
      return;
    }
    const url = ecardAddress(this.config.ecardUrl, card.codeAlias);
    if (url) await this.launcher.openUrl(url);
    else this.logger.error('the e-card has no public alias to open');
  }

  async viewMissing(): Promise<void> {
    const names = this.withoutAddress()
      .map((r) => r.cardName)
      .filter((name) => !!name);
    // One name gets the singular sentence. Of six names only the first four are listed, joined by
    // commas.
    const text =
      names.length === 1
        ? this.translate.instant(
            "Your business card cannot be sent to the following contact because they don't have an email address:",
          ) + names[0]
        : this.translate.instant(
            "Your business card cannot be sent to the following contacts because they don't have email addresses:",
          ) + names.slice(0, MAX_LISTED_NAMES).join(', ');
    const alert = await this.alerts.create({ subHeader: text + '.', buttons: ['OK'], cssClass: 'no-emails-alert' });
    await alert.present();
  }

  async openOptions(event: Event): Promise<void> {
    // Passing the event lets the popover open at the element that was clicked.
    const popover = await this.popovers.create({
      component: SendBackYourCardPopoverComponent,
      event,
      translucent: true,
      mode: 'md',
      componentProps: { canShare: this.claimed() && !!this.ecard()?.codeAlias, openedManually: this.openedManually() },
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<{ dismiss?: boolean }>();
    // Closing the popover without a choice gives no data, so the modal stays open; only an
    // explicit dismiss flag closes it too.
    if (data?.dismiss) await this.modals.dismiss(undefined, undefined, SendBackYourCardModalComponent.Id);
  }

  /**
   * The number goes in after translation, so one key serves every count and a translation can
   * place _value_ where its grammar needs it.
   */
  private fill(key: string, value: number): string {
    return (this.translate.instant(key) as string).replace('_value_', String(value));
  }
}

export const SEND_BACK_MODAL_ID = SendBackYourCardModalComponent.Id;

/** Creates the send-back modal, not yet presented. */
export function createSendBackYourCardModal(modals: ModalController) {
  // The caller still has to call present() and then wait for the dismissal to read the result.
  return (componentProps: SendBackYourCardInputs): Promise<HTMLIonModalElement> =>
    modals.create({
      component: SendBackYourCardModalComponent,
      componentProps,
      id: SendBackYourCardModalComponent.Id,
      cssClass: 'footer-modal-auto',
    });
}
