/*
 * Offers a menu of actions for the current card and carries out the chosen one. The menu is a
 * fixed table filtered by the connected account types, and it is rebuilt whenever the account list
 * changes. A tap on an entry first collapses the menu and then goes to the method for that action.
 * HubSpot, Pipedrive and SalesRabbit share runSend, which reports success as a toast and failure
 * as an alert. Salesforce has a longer path of its own, with a permission check, a possible
 * warning and a modal in which the sending goes on. The expanded state lives here, while the
 * backdrop belongs to the parent, which is told about it through an output.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  OnInit,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { distinctUntilChanged, firstValueFrom, type Observable } from 'rxjs';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsSink } from '../../core/analytics/analytics-sink';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AppConfig } from '../../core/config/app-config';
import { HapticsService } from '../../core/device';
import { registerIcons } from '../../core/icons';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { TranslatedAlertController, TranslatedLoadingController, TranslatedToastController } from '../../core/overlays';
import { INSERT_CONTACT } from '../../core/plugins/insert-contact';
import { UserActionAnalytics } from '../../engagement';
import { IntegrationsService, IntegrationStrategyFactory, IntegrationType } from '../../integrations';
import { VcardService } from '../../sharing';
import { createAlertWithOptionsModal } from '../alert-with-options-modal/alert-with-options.component';
import type { Card } from '../model/card';
import { SALESFORCE_MODAL_OPENERS, type SalesforcePermissions } from './salesforce-modal-openers';

export {
  SALESFORCE_MODAL_OPENERS,
  type SalesforceModalOpeners,
  type SalesforcePermissions,
} from './salesforce-modal-openers';

/**
 * `action` is the key that handleSecondaryFabClick switches on, so the two must match letter for
 * letter.
 */
export interface FabOption {
  label: string;
  action: string;
  icon: string;
}

/**
 * This interface and the two below describe only the method used here. The strategies are cast to
 * them through unknown, so the compiler will not notice if a strategy's real method changes its
 * name or parameters.
 */
interface SalesforceStrategy {
  checkSalesforceUserPermissions(): Observable<SalesforcePermissions>;
}
interface HubSpotStrategy {
  sendContact(card: Card): Observable<unknown>;
}
interface PipedriveStrategy {
  sendLead(card: Card, options: { orgId: string; orgName: string; createOrg: string }): Observable<unknown>;
}

/**
 * The order here is the order on screen. An entry without shownFor is offered to everyone; the
 * others need a connected account of that type. A new entry also needs a case in
 * handleSecondaryFabClick and its icon in the constructor's registerIcons call.
 */
const OPTIONS: { option: FabOption; shownFor?: IntegrationType }[] = [
  { option: { label: 'Send my card', action: 'send-my-card', icon: 'ty-send-your-card' } },
  { option: { label: 'Save to phone', action: 'save-to-phone', icon: 'ty-save-to-phone' } },
  {
    option: { label: 'Send to Salesforce', action: 'send-to-salesforce', icon: 'ty-salesforce-outline' },
    shownFor: IntegrationType.SalesForce,
  },
  {
    option: { label: 'Send to HubSpot', action: 'send-to-hubspot', icon: 'ty-hubspot' },
    shownFor: IntegrationType.HubSpot,
  },
  {
    option: { label: 'Send to SalesRabbit', action: 'send-to-salesrabbit', icon: 'ty-salesrabbit' },
    shownFor: IntegrationType.SalesRabbit,
  },
  {
    option: { label: 'Send to Pipedrive', action: 'send-to-pipedrive', icon: 'ty-pipedrive' },
    shownFor: IntegrationType.Pipedrive,
  },
  { option: { label: 'Share contact', action: 'share-contact', icon: 'ty-share-md-variation-2' } },
];

/** The editor's action button: send the user's card, save to the phone, send to a connected CRM, share. */
@Component({
  selector: 'ty-editor-fab',
  imports: [IonIcon, TranslatePipe],
  templateUrl: './editor-fab.component.html',
  styleUrl: './editor-fab.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'handleParentContainerClicked()' },
})
export class EditorFabComponent implements OnInit {
  private readonly analytics = inject(AnalyticsService);
  private readonly userActions = inject(UserActionAnalytics);
  private readonly vcards = inject(VcardService);
  private readonly integrations = inject(IntegrationsService);
  private readonly strategies = inject(IntegrationStrategyFactory);
  private readonly toasts = inject(TranslatedToastController);
  private readonly alerts = inject(TranslatedAlertController);
  private readonly loadings = inject(TranslatedLoadingController);
  private readonly haptics = inject(HapticsService);
  private readonly modals = inject(ModalController);
  private readonly insertContactPlugin = inject(INSERT_CONTACT);
  private readonly config = inject(AppConfig);
  /**
   * Optional, so the button still works where no openers are provided: the field is then null and
   * only the Salesforce send fails, with the support text as its message.
   */
  private readonly salesforceModals = inject(SALESFORCE_MODAL_OPENERS, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(LoggerFactory).getLogger('EditorFabComponent');

  readonly card = input<Card | null | undefined>(null);
  /**
   * A change to true collapses the menu. The parent has to set it back to false before it can
   * collapse the menu this way again, because a value that stays true triggers nothing.
   */
  readonly dismissBackdrop = input(false);
  readonly tyShowBackdrop = output<boolean>();
  readonly tySendMyCard = output<void>();

  readonly fabOptions = signal<readonly FabOption[]>([]);
  readonly fabExpanded = signal(false);
  /**
   * The types from the latest account list. It is not a signal, so a change shows only once
   * setUpFabOptions has run again.
   */
  private connected = new Set<IntegrationType>();

  constructor() {
    registerIcons(
      'tySendYourCard',
      'tyDots',
      'tySalesforceOutline',
      'tySaveToPhone',
      'tyShareMdVariation2',
      'tyClose',
      'tySalesrabbit',
      'tyHubSpot',
      'tyPipedrive',
      'tyTriangleWarning',
    );
    // Collapses without emitting tyShowBackdrop, since the request came from the parent that owns
    // the backdrop. The effect does not read fabExpanded, so expanding while the input is still
    // true does not collapse the menu again.
    effect(() => {
      if (this.dismissBackdrop()) this.fabExpanded.set(false);
    });
  }

  ngOnInit(): void {
    // Fills the menu with the entries that need no account, so it is usable even if the account
    // list takes time to arrive.
    this.setUpFabOptions();
    this.checkIntegrations();
  }

  /**
   * The message for failures that bring no text of their own, here and in runSend.
   */
  private get supportText(): string {
    return `Try again later or contact ${this.config.support.email}`;
  }

  setUpFabOptions(): void {
    // Compares with undefined and not for truthiness, because an enum member with the numeric
    // value 0 would otherwise count as "no account needed". With only HubSpot connected the result
    // is send-my-card, save-to-phone, send-to-hubspot and share-contact.
    this.fabOptions.set(
      OPTIONS.filter((o) => o.shownFor === undefined || this.connected.has(o.shownFor)).map((o) => o.option),
    );
  }

  checkIntegrations(): void {
    this.integrations.integrations$
      .pipe(distinctUntilChanged(), takeUntilDestroyed(this.destroyRef))
      .subscribe((accounts) => {
        // The set is replaced as a whole, so a disconnected account disappears from the menu too,
        // and two accounts of one type give one entry. An expanded menu stays expanded.
        this.connected = new Set(accounts.map((a) => a.type));
        this.setUpFabOptions();
      });
  }

  handleMainFabClick(event: Event): void {
    // The host element listens for clicks as well. If this one bubbled up to it,
    // handleParentContainerClicked would collapse the menu right after it was expanded.
    event.stopPropagation();
    this.haptics.impact('light');
    if (!this.fabExpanded()) {
      this.tyShowBackdrop.emit(true);
      this.fabExpanded.set(true);
      return;
    }
    // The second impact of this tap: expanding gives one and collapsing gives two.
    this.haptics.impact('light');
    this.tyShowBackdrop.emit(false);
    this.fabExpanded.set(false);
  }

  handleMainActionClick(event: Event): void {
    this.handleMainFabClick(event);
  }

  handleParentContainerClicked(): void {
    // Clicks on the host of a collapsed menu end here, so the parent is not told to hide a
    // backdrop that this menu did not show.
    if (!this.fabExpanded()) return;
    this.fabExpanded.set(false);
    this.tyShowBackdrop.emit(false);
  }

  async handleSecondaryFabClick(action: string, event: Event): Promise<void> {
    this.haptics.impact('light');
    event.stopPropagation();
    // The menu closes and the backdrop goes before the action starts, so sheets and modals do not
    // open over an expanded menu. An action that matches no case ends with just that.
    this.fabExpanded.set(false);
    this.tyShowBackdrop.emit(false);
    switch (action) {
      case 'send-my-card':
        this.tySendMyCard.emit();
        return;
      case 'save-to-phone':
        return this.insertNativeContact();
      case 'send-to-salesforce':
        return this.sendToSalesforce();
      case 'send-to-hubspot':
        return this.sendToHubSpot();
      case 'send-to-pipedrive':
        return this.sendToPipedrive();
      case 'send-to-salesrabbit':
        return this.sendToSalesRabbit();
      case 'share-contact':
        return this.shareContact();
    }
  }

  async insertNativeContact(): Promise<void> {
    const card = this.card();
    if (!card) return;
    this.logger.debug('will insert native contact from card');
    this.analytics.trackEvent(AnalyticsEvents.CardDetails.ExportToContacts, null, [
      AnalyticsSink.Mixpanel,
      AnalyticsSink.Firebase,
    ]);
    this.trackValuableAction();
    this.userActions.incrementScanSavesToNative();
    // The round trip through JSON turns the card into plain data: methods and undefined fields
    // drop out, while null stays null. The five text fields come after the spread so that their ''
    // replaces a null or missing value from the copy.
    const plain = JSON.parse(JSON.stringify(card)) as Record<string, unknown>;
    await this.insertContactPlugin.insertContact({
      contact: {
        ...plain,
        firstName: card.firstName ?? '',
        middleName: card.middleName ?? '',
        lastName: card.lastName ?? '',
        note: card.note ?? '',
        address: card.address ?? '',
      },
    });
  }

  async sendToSalesforce(): Promise<void> {
    const card = this.card();
    if (!card) return;
    const loading = await this.loadings.create({ message: 'Please Wait...' });
    // Dismissing before the indicator is on screen would be ignored and leave it there for good.
    const presented = loading.present();
    // The permission check starts while the indicator is still appearing, so its animation does
    // not delay the request.
    try {
      const strategy = this.strategies.getStrategy(IntegrationType.SalesForce) as unknown as SalesforceStrategy | null;
      if (!strategy || !this.salesforceModals) throw new Error(this.supportText);
      // No default value is given, so a stream that completes without an answer rejects and ends
      // in the catch block like any other failure.
      const permissions = await firstValueFrom(strategy.checkSalesforceUserPermissions());
      const noRights = !permissions.canCreateContact && !permissions.canCreateLead;
      // Example: canCreateLead false and canCreateContact true make `incomplete` true and
      // `noRights` false, so the warning opens with hasSomePermissions true. Both rights with one
      // entry in missingPermissions give the same warning. Only two rights and an empty list skip
      // it.
      const incomplete =
        !permissions.canCreateContact || !permissions.canCreateLead || permissions.missingPermissions.length > 0;
      await presented;
      // The indicator has to be gone before a modal opens, as the warning can stay open for as
      // long as the user likes.
      await loading.dismiss();
      if (!incomplete) {
        const modal = await this.salesforceModals.createSendToSalesforceModal(this.modals)({ card, permissions });
        await modal.present();
        return;
      }
      const warning = await this.salesforceModals.createSalesforcePermissionsWarningModal(this.modals)({
        hasSomePermissions: !noRights,
      });
      await warning.present();
      const { data } = await warning.onDidDismiss<{ proceed?: boolean }>();
      // Only an explicit true goes on. Closing the warning without an answer leaves data undefined
      // and ends quietly, without an alert.
      if (data?.proceed !== true) return;
      this.logger.debug('opening send to Salesforce but there are permissions issues', permissions);
      const modal = await this.salesforceModals.createSendToSalesforceModal(this.modals)({ card, permissions });
      await modal.present();
    } catch (error) {
      // An Error with an empty message, or a thrown value that is not an Error, gives the support
      // text, so the alert is not left blank.
      const message = error instanceof Error && error.message ? error.message : this.supportText;
      const alert = await createAlertWithOptionsModal(this.modals)({
        icon: 'ty-triangle-warning',
        mainMessage: 'Failed to send',
        secondaryMessage: message,
        color: '--absolute-color-red',
      });
      await alert.present();
      this.logger.debug('salesforce send failed', error);
      // A missing strategy throws before the indicator has finished appearing, so this path has to
      // wait for it as well.
      await presented;
      await loading.dismiss();
    }
  }

  sendToHubSpot(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.CardDetails.FabSentToHubSpot);
    const strategy = this.strategies.getStrategy(IntegrationType.HubSpot) as unknown as HubSpotStrategy | null;
    // Without a strategy the optional call gives undefined, which runSend turns into the failure
    // alert. The event above is tracked before the card is checked, so it counts the tap and not a
    // completed send. The two methods below work the same way.
    return this.runSend(IntegrationType.HubSpot, (card) => strategy?.sendContact(card));
  }

  sendToPipedrive(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.CardDetails.FabSentToPipedrive);
    const strategy = this.strategies.getStrategy(IntegrationType.Pipedrive) as unknown as PipedriveStrategy | null;
    return this.runSend(IntegrationType.Pipedrive, (card) =>
      strategy?.sendLead(card, { orgId: '', orgName: '', createOrg: '' }),
    );
  }

  sendToSalesRabbit(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.CardDetails.FabSentToSalesRabbit);
    const strategy = this.strategies.getStrategy(IntegrationType.SalesRabbit);
    return this.runSend(IntegrationType.SalesRabbit, (card) => strategy?.sendLead(card));
  }

  async shareContact(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.CardDetails.ShareContact, null, [
      AnalyticsSink.Mixpanel,
      AnalyticsSink.Firebase,
    ]);
    this.trackValuableAction();
    const vcard = await firstValueFrom(this.vcards.createVCardFromCard(this.card()));
    // An empty vCard ends the action without opening the share dialog. The default value lets a
    // share stream that completes without a value count as finished, where firstValueFrom would
    // otherwise reject.
    if (vcard) await firstValueFrom(this.vcards.shareVCard(vcard), { defaultValue: null });
  }

  async sentToIntegrationSuccess(type: IntegrationType): Promise<void> {
    // The name comes from the reverse mapping of the numeric enum, so renaming a member changes
    // the text the user reads: IntegrationType.HubSpot gives "Successfully sent to HubSpot".
    const toast = await this.toasts.create({
      message: `Successfully sent to ${IntegrationType[type]}`,
      duration: 1000,
      position: 'top',
    });
    await toast.present();
  }

  async sentToIntegrationFailed(type: IntegrationType, error: unknown): Promise<void> {
    this.logger.debug(`error sending card to ${IntegrationType[type]}`, error);
    const message = error instanceof Error && error.message ? error.message : this.supportText;
    const alert = await this.alerts.create({ header: 'Failed to send', subHeader: message, buttons: ['OK'] });
    await alert.present();
  }

  /** A send reports by itself; collapsing or leaving the button does not stop it. */
  private async runSend(type: IntegrationType, send: (card: Card) => Observable<unknown> | undefined): Promise<void> {
    const card = this.card();
    if (!card) return;
    try {
      // Called inside the try block, so a strategy that throws at once is reported just like one
      // whose stream fails.
      const sending = send(card);
      if (!sending) throw new Error(this.supportText);
      // Waits for the first value only. A stream that completes without one counts as success,
      // because the default value keeps firstValueFrom from rejecting.
      await firstValueFrom(sending, { defaultValue: null });
      await this.sentToIntegrationSuccess(type);
    } catch (error) {
      await this.sentToIntegrationFailed(type, error);
    }
  }

  /**
   * Sent in addition to the event of the action itself, by saving to the phone and by sharing, and
   * to one more sink than those events.
   */
  private trackValuableAction(): void {
    this.analytics.trackEvent(AnalyticsEvents.Marketing.ValuableAction, null, [
      AnalyticsSink.Mixpanel,
      AnalyticsSink.Firebase,
      AnalyticsSink.AppsFlyer,
    ]);
  }
}
