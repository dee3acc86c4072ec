/*
 * Lets the user send one card to Salesforce, as a lead with a status or as a contact of an
 * account, and notes the time on the card. On opening, both lists are requested and kept in
 * signals, from which the options, label and button state are computed. The selector reports only
 * a text, which is matched against the loaded lists to form the selection. A send then calls the
 * strategy, stamps the card, closes the modal and shows a toast, while a failed call shows an
 * alert and closes without a stamp.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Card, CardsStoreService } from '../../cards';
import { GenericSelectorComponent, createAlertWithOptionsModal } from '../../cards/on-demand';
import { AppConfig } from '../../core/config/app-config';
import { DateService } from '../../core/dates/date.service';
import { registerIcons } from '../../core/icons';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { ToastService } from '../../core/overlays';
import { IntegrationStrategyFactory } from '../integration-strategy-factory.service';
import { IntegrationType } from '../integration-type';
import type {
  SalesForceIntegration,
  SalesforceAccount,
  SalesforceLeadStatus,
  SalesforcePermissions,
} from '../strategies/salesforce.integration';

/**
 * The values of the template's segment buttons must be these same words, because `setMode` ignores
 * everything else.
 */
export type SalesforceSendMode = 'leads' | 'contacts';

/** The statuses with the first default one moved to the front; the others keep the backend's order. */
export function defaultStatusFirst(statuses: readonly SalesforceLeadStatus[]): SalesforceLeadStatus[] {
  const index = statuses.findIndex((s) => s.isDefault);
  // Covers both no default (-1) and a default already in front (0). The result is a copy here too,
  // so the caller's array is never handed out.
  if (index <= 0) return [...statuses];
  // With A, B and C where B and C are defaults, the index is 1 and the result is B, A, C: later
  // defaults stay where they were.
  return [statuses[index]!, ...statuses.slice(0, index), ...statuses.slice(index + 1)];
}

/**
 * The selector's text of each account: its name, and for a name several accounts share, the name and the id,
 * so that the account chosen is the one sent.
 */
export function accountOptions(accounts: readonly SalesforceAccount[]): Map<string, SalesforceAccount> {
  const counts = new Map<string, number>();
  // Counts the names in a pass of its own, because whether a name is shared is known only after
  // the whole list has been seen.
  for (const a of accounts) counts.set(a.name, (counts.get(a.name) ?? 0) + 1);
  const options = new Map<string, SalesforceAccount>();
  for (const account of accounts) {
    const text = (counts.get(account.name) ?? 0) > 1 ? `${account.name} (${account.id})` : account.name;
    // Should two entries yield the same text, the first one keeps it, so each option stands for
    // exactly one account.
    if (!options.has(text)) options.set(text, account);
  }
  return options;
}

/**
 * Holds what the send needs: a lead goes out by its status name, a contact by the id of its
 * account.
 */
type Selection =
  { readonly kind: 'lead'; readonly name: string } | { readonly kind: 'account'; readonly account: SalesforceAccount };

/** Sends the card to Salesforce as a lead with a status, or as a contact of an account. */
@Component({
  selector: 'ty-send-to-salesforce',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonFooter,
    GenericSelectorComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="cancel" (click)="cancel()">{{ 'Cancel' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'Send to Salesforce' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <div class="body">
      <ion-segment [value]="selectedMode()" (ionChange)="setMode($event.detail.value)">
        <ion-segment-button value="leads"
          ><ion-label>{{ 'Leads' | translate }}</ion-label></ion-segment-button
        >
        <ion-segment-button value="contacts"
          ><ion-label>{{ 'Contacts' | translate }}</ion-label></ion-segment-button
        >
      </ion-segment>
      @if (selectedMode() === 'leads') {
        <ty-generic-selector
          class="selector leads"
          [optionsList]="options()"
          [label]="label()"
          [disabled]="disabled()"
          (tyOptionSelected)="onSelected($event)"
        />
      } @else {
        <ty-generic-selector
          class="selector contacts"
          [optionsList]="options()"
          [label]="label()"
          [disabled]="disabled()"
          [searchEnabled]="true"
          searchPlaceholder="Search account name"
          [defaultSelectionEnabled]="false"
          emptyPlaceholder="Select account"
          (tyOptionSelected)="onSelected($event)"
        />
      }
    </div>
    <ion-footer class="ion-no-border">
      <ion-toolbar>
        <ion-button class="send" expand="block" shape="round" [disabled]="!canSend() || sending()" (click)="send()">
          {{ 'Send' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .body {
      display: flex;
      flex-direction: column;
      gap: 16px;
      padding: 8px 16px 16px;
    }
    ion-footer ion-toolbar {
      padding: 0 16px 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SendToSalesforceModalComponent implements OnInit {
  static readonly Id = 'SendToSalesforceModalComponent';

  private readonly modals = inject(ModalController);
  private readonly cards = inject(CardsStoreService);
  private readonly dates = inject(DateService);
  private readonly toasts = inject(ToastService);
  private readonly config = inject(AppConfig);
  private readonly logger = inject(LoggerFactory).getLogger('SendToSalesforceModalComponent');
  /**
   * May be null. The lists then stay empty, and `send` treats the missing strategy as a failed
   * send.
   */
  private readonly strategy = inject(IntegrationStrategyFactory).getStrategy(
    IntegrationType.SalesForce,
  ) as SalesForceIntegration | null;

  readonly card = input<Card | null>(null);
  /**
   * Denies both kinds until the opener passes the real permissions, so a forgotten input leaves
   * the button disabled.
   */
  readonly permissions = input<SalesforcePermissions>({
    canCreateLead: false,
    canCreateContact: false,
    missingPermissions: [],
  });

  readonly selectedMode = signal<SalesforceSendMode>('leads');
  readonly leadsStatuses = signal<SalesforceLeadStatus[]>([]);
  readonly accounts = signal<SalesforceAccount[]>([]);
  readonly selection = signal<Selection | null>(null);
  /**
   * Disables the button during a send and makes `send` ignore further calls.
   */
  readonly sending = signal(false);

  /**
   * Serves both as the source of the option texts and as the lookup from a chosen text back to its
   * account.
   */
  private readonly accountsByOption = computed(() => accountOptions(this.accounts()));
  readonly disabled = computed(() =>
    this.selectedMode() === 'leads' ? !this.permissions().canCreateLead : !this.permissions().canCreateContact,
  );
  readonly options = computed(() =>
    this.selectedMode() === 'leads' ? this.leadsStatuses().map((s) => s.name) : [...this.accountsByOption().keys()],
  );
  readonly label = computed(() => (this.selectedMode() === 'leads' ? 'Lead status' : 'Account'));
  /**
   * Leaves out a running send, which the template and `send` check separately.
   */
  readonly canSend = computed(() => this.selection() !== null && !this.disabled());

  constructor() {
    registerIcons('tyRowAdd', 'tyBackArrow', 'tyEllipsisVertical', 'tyTriangleWarning');
  }

  /**
   * The two lists load independently and may arrive in either order, as each fills a signal of its
   * own.
   */
  ngOnInit(): void {
    this.logger.debug('opened modal, getting lead statuses and accounts list...');
    this.strategy
      ?.getSalesforceLeadStatuses()
      .subscribe((statuses) => this.leadsStatuses.set(defaultStatusFirst(statuses)));
    this.strategy?.getSalesforceAccounts().subscribe((accounts) => this.accounts.set(accounts));
  }

  /**
   * Accepts unknown because the segment's event value is not limited to the two modes.
   */
  setMode(value: unknown): void {
    if (value !== 'leads' && value !== 'contacts') return;
    // Choosing the current mode again must not clear the selection, since the selector would not
    // be rendered anew to report one.
    if (value === this.selectedMode()) return;
    // A status must not survive into contacts mode, nor an account into leads mode, where `send`
    // would still act on it.
    this.selection.set(null);
    this.selectedMode.set(value);
  }

  /** Only an offered option counts as chosen. */
  onSelected(text: string): void {
    if (this.selectedMode() === 'leads') {
      this.selection.set(this.leadsStatuses().some((s) => s.name === text) ? { kind: 'lead', name: text } : null);
      return;
    }
    // Looks up the full option text, so `Acme (001C)` finds that account and not another Acme.
    const account = this.accountsByOption().get(text);
    this.selection.set(account ? { kind: 'account', account } : null);
  }

  async cancel(): Promise<void> {
    await this.modals.dismiss(undefined, undefined, SendToSalesforceModalComponent.Id);
  }

  async send(): Promise<void> {
    const card = this.card();
    const selection = this.selection();
    // Repeats the button's conditions, so a direct call without a card, selection or permission
    // does nothing.
    if (!card || !selection || this.disabled() || this.sending()) return;
    // Set before the first await, so a second tap already meets the guard above.
    this.sending.set(true);
    try {
      // Thrown inside the try, so a missing strategy reaches the user through the same alert as a
      // refused send.
      if (!this.strategy) throw new Error(this.supportText);
      const sending =
        selection.kind === 'lead'
          ? this.strategy.sendLead(card, { leadStatus: selection.name })
          : this.strategy.sendContact(card, { account: selection.account.id });
      // A call that completes without a value counts as success; without the default,
      // `firstValueFrom` would reject and the card would appear unsent.
      await firstValueFrom(sending, { defaultValue: null });
    } catch (error) {
      await this.failed(error);
      // Leaves before the stamp, so a failed card carries no sent date.
      return;
    }
    await this.stamp(card);
    await this.modals.dismiss(undefined, undefined, SendToSalesforceModalComponent.Id);
    await this.toasts.showCenteredSquareToast({ message: 'Sent' });
  }

  /**
   * Stamps the editor's card. A stored card is written at once; a new scan is only stamped, so that the
   * editor's Save stores it (writing it here would make that Save fail).
   */
  private async stamp(card: Card): Promise<void> {
    card.sentToSalesforceDate = this.dates.getUtcNow();
    // A card without a revision has never been stored.
    if (!card._rev) return;
    const stored = await this.cards.update(card);
    // Takes over the new revision, for example `2-b` after `1-a`, so that a later write of the
    // same object doesn't start from an outdated one.
    if (stored?._rev) card._rev = stored._rev;
  }

  private async failed(error: unknown): Promise<void> {
    this.logger.debug('error sending salesforce card', error);
    // Falls back to the support text for an error without a message and for thrown values that are
    // not an `Error`.
    const message = error instanceof Error && error.message ? error.message : this.supportText;
    const alert = await createAlertWithOptionsModal(this.modals)({
      icon: 'ty-triangle-warning',
      mainMessage: 'Failed to send',
      secondaryMessage: message,
      color: '--absolute-color-red',
    });
    await alert.present();
    // `present` resolves once the alert is shown, not when it is closed. The id is needed here
    // because two modals are open and the alert has to stay.
    await this.modals.dismiss(undefined, undefined, SendToSalesforceModalComponent.Id);
  }

  private get supportText(): string {
    return `Try again later or contact ${this.config.support.email}`;
  }
}

/** Creates the send modal for a card, not yet presented. */
export function createSendToSalesforceModal(modals: ModalController) {
  // `card` and `permissions` reach the component's inputs by name, so the names must agree.
  return (componentProps: { card: Card; permissions: SalesforcePermissions }): Promise<HTMLIonModalElement> =>
    modals.create({
      component: SendToSalesforceModalComponent,
      componentProps,
      cssClass: 'footer-modal-auto',
      id: SendToSalesforceModalComponent.Id,
    });
}
