import { ChangeDetectionStrategy, Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonFooter,
  IonHeader,
  IonInput,
  IonTextarea,
  IonTitle,
  IonToolbar,
  ModalController,
  NavController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { RoutePaths } from '../../core/navigation/route-paths';
import { ECardService } from '../ecard/ecard.service';

/** One contact of a bulk send: the card's full name and first e-mail, or null when it has none. */
export interface SendBackRecipient {
  cardName: string;
  email: string | null;
}

/** What the modal closes with through Send. */
export interface SendBackYourCardResult {
  email: string;
  note?: string;
}

export interface SendBackYourCardInputs {
  email?: string;
  openedManually: boolean;
  bulkData?: SendBackRecipient[];
}

/** Asks for the recipient's address (or shows the bulk recipients) and a note, then gives them to the caller. */
@Component({
  selector: 'ty-send-back-your-card-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonInput, IonTextarea, IonButton, IonFooter, FormsModule, TranslatePipe],
  templateUrl: './send-back-your-card-modal.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SendBackYourCardModalComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly ecard = toSignal(inject(ECardService).ecard$, { initialValue: null });

  readonly email = input<string | undefined>('');
  readonly openedManually = input(true);
  readonly bulkData = input<SendBackRecipient[] | undefined>(undefined);

  readonly typedEmail = signal('');
  readonly note = signal('');
  readonly claimed = computed(() => !!this.ecard()?.claimedAt);
  readonly reachable = computed(() => (this.bulkData() ?? []).filter((r) => !!r.email).length);
  readonly unreachable = computed(() => (this.bulkData() ?? []).filter((r) => !r.email).map((r) => r.cardName));
  readonly canSend = computed(
    () => this.claimed() && (this.bulkData() ? this.reachable() > 0 : this.typedEmail().trim() !== ''),
  );

  ngOnInit(): void {
    this.typedEmail.set(this.email() ?? '');
  }

  async send(): Promise<void> {
    const result: SendBackYourCardResult = {
      email: this.bulkData() ? '' : this.typedEmail().trim(),
      note: this.note(),
    };
    await this.modals.dismiss(result, 'send', SEND_BACK_MODAL_ID);
  }

  async cancel(): Promise<void> {
    await this.modals.dismiss(undefined, 'cancel', SEND_BACK_MODAL_ID);
  }

  async createCard(): Promise<void> {
    await this.modals.dismiss(undefined, 'cancel', SEND_BACK_MODAL_ID);
    await this.nav.navigateForward([...RoutePaths.Menu.Ecard]);
  }
}

export const SEND_BACK_MODAL_ID = 'SendBackYourCardModalComponent';

/** Creates the send-back modal, not yet presented. */
export function createSendBackYourCardModal(modals: ModalController) {
  return (componentProps: SendBackYourCardInputs): Promise<HTMLIonModalElement> =>
    modals.create({
      component: SendBackYourCardModalComponent,
      componentProps,
      id: SEND_BACK_MODAL_ID,
      cssClass: 'footer-modal-auto',
    });
}
