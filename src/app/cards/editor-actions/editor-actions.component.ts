/*
 * Turns the contact details of the current card into addresses and hands them to the app launcher.
 * Each action reads the card once, records the tap and then either opens the only value directly
 * or offers a sheet with one button per value. Phone, e-mail and website taps share one route: the
 * choice or the direct call ends in `open`, which builds the address and drops values that give
 * none. The map has its own route, with ready-made map addresses and no per-card count. The
 * computed flags serve the template and are not consulted by the actions.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AppConfig } from '../../core/config/app-config';
import { registerIcons } from '../../core/icons';
import { AppLauncherService } from '../../core/launcher/app-launcher.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { GenericActionsheetController, type GenericActionsheetButton } from '../../core/overlays';
import { UserActionAnalytics } from '../../engagement';
import type { Card } from '../model/card';
import { contactUrl, mapUrls, websiteCandidates, type ContactScheme } from './contact-urls';

/** Call, text, e-mail, map and website buttons under the card's photo; the phone's own apps take over. */
@Component({
  selector: 'ty-editor-actions',
  imports: [IonButton, IonIcon, TranslatePipe],
  templateUrl: './editor-actions.component.html',
  styleUrl: './editor-actions.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditorActionsComponent {
  private readonly analytics = inject(AnalyticsService);
  private readonly userActions = inject(UserActionAnalytics);
  private readonly sheets = inject(GenericActionsheetController);
  private readonly launcher = inject(AppLauncherService);
  private readonly platform = inject(Platform);
  private readonly config = inject(AppConfig);
  private readonly logger = inject(LoggerFactory).getLogger('EditorActionsComponent');

  /**
   * Null or undefined means no card: the four flags are then false and the actions return without
   * tracking anything.
   */
  readonly card = input<Card | null | undefined>(null);

  /**
   * Only the first entry counts. With the numbers ['', '555'] this is false although a usable
   * number follows, and the e-mail and website flags follow the same rule.
   */
  readonly hasValidPhone = computed(() => !!this.card()?.phones?.[0]?.number);
  readonly hasValidEmail = computed(() => !!this.card()?.emails?.[0]);
  /**
   * An address made only of blanks counts as missing, so null, '' and '   ' all give false.
   */
  readonly hasValidAddress = computed(() => (this.card()?.address ?? '').trim() !== '');
  readonly hasValidWebsite = computed(() => !!this.card()?.websites?.[0]);

  constructor() {
    registerIcons('tyPhone', 'tyMessage', 'tyEmail', 'tyLocation', 'tyWebsite');
  }

  callNumber(): Promise<void> {
    return this.phoneAction(AnalyticsEvents.CardDetails.Call, 'tel');
  }

  sendSms(): Promise<void> {
    return this.phoneAction(AnalyticsEvents.CardDetails.SMS, 'sms');
  }

  async sendEmail(): Promise<void> {
    const card = this.card();
    if (!card?.emails) return;
    // Counted before the choice is offered, so a cancelled sheet still counts as one contact
    // action. Moving this after the launch would change what the numbers mean.
    this.countContactAction(AnalyticsEvents.CardDetails.Email, card);
    if (card.emails.length > 1) await this.openChoice('Which email?', 'mailto', card.emails);
    else await this.open('mailto', card.emails[0] ?? '');
  }

  async openMap(): Promise<void> {
    const address = this.card()?.address;
    if (!address) return;
    // Tracks the event directly and not through countContactAction, so opening a map leaves the
    // card's contact action counter as it was.
    this.analytics.trackEvent(AnalyticsEvents.CardDetails.Location);
    // Android gets a geo address without a question; on other platforms the user picks between the
    // two map addresses.
    if (this.platform.is('android')) {
      await this.encodeAndOpenUrl(mapUrls.android(address));
      return;
    }
    const sheet = await this.sheets.create({
      header: 'Open in',
      buttons: [
        {
          text: 'Google Maps',
          // The address was read before the sheet opened, so the choice applies to the card that
          // was tapped even if the input changes meanwhile. `void` drops the promise, so the
          // handler returns undefined.
          handler: () => void this.encodeAndOpenUrl(mapUrls.google(this.config.mapSearchHost, address)),
        },
        { text: 'Apple Maps', handler: () => void this.encodeAndOpenUrl(mapUrls.apple(address)) },
      ],
    });
    await sheet.present();
  }

  async openWebsite(): Promise<void> {
    const card = this.card();
    if (!card?.websites) return;
    this.countContactAction(AnalyticsEvents.CardDetails.Website, card);
    const candidates = websiteCandidates(card.websites);
    if (card.websites.length > 1) await this.openChoice('Which website?', 'https', candidates);
    else if (candidates[0]) await this.open('https', candidates[0]);
  }

  /** One sheet entry per value, opening that value's address. */
  populateActionsheetButtons(scheme: ContactScheme, values: readonly string[]): GenericActionsheetButton[] {
    return values.map((value) => ({ text: value, handler: () => void this.open(scheme, value) }));
  }

  /** Hands a built address to the phone; what the target app does with it is its own affair. */
  async encodeAndOpenUrl(url: string): Promise<void> {
    await this.launcher.openUrl(url);
  }

  private async phoneAction(event: string, scheme: 'tel' | 'sms'): Promise<void> {
    const card = this.card();
    if (!card?.phones) return;
    this.countContactAction(event, card);
    // Entries without a number stay in the list as '', so they count towards the length and appear
    // as blank lines in the sheet.
    const numbers = card.phones.map((p) => p.number ?? '');
    if (numbers.length > 1) await this.openChoice('Which phone?', scheme, numbers);
    else await this.open(scheme, numbers[0] ?? '');
  }

  /**
   * Two separate records of one tap: the named event, and the counter kept under the card's id. A
   * card without an id is counted under ''.
   */
  private countContactAction(event: string, card: Card): void {
    this.analytics.trackEvent(event);
    this.userActions.incrementPerCardContactActions(card._id ?? '');
  }

  private async openChoice(header: string, scheme: ContactScheme, values: readonly string[]): Promise<void> {
    const sheet = await this.sheets.create({ header, buttons: this.populateActionsheetButtons(scheme, values) });
    await sheet.present();
  }

  private async open(scheme: ContactScheme, value: string): Promise<void> {
    const url = contactUrl(scheme, value);
    if (url === null) {
      this.logger.warn('not a web address, nothing opened');
      return;
    }
    await this.encodeAndOpenUrl(url);
  }
}
