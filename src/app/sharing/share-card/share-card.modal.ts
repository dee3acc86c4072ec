/*
 * Presents the link of an e-card in a modal and lets the user share or copy it. The link and texts
 * come in through one input, which the factory function at the end fills by way of componentProps.
 * Sharing and copying each record an analytics event first, then pass the link to a service, and
 * neither closes the modal. The factory and close() use the same modal id, so closing is aimed at
 * this modal.
 */
import { ChangeDetectionStrategy, Component, ElementRef, type OnInit, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ClipboardService } from '../../core/device/clipboard.service';
import { registerIcons } from '../../core/icons';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { ToastService } from '../../core/overlays';
import { QRImageComponent } from '../qr/qr-image.component';
import { SocialSharingService } from '../share/social-sharing.service';

/** What the share-card modal shows: the e-card link to encode, share and copy, and the card's texts. */
export interface ShareCardData {
  url: string;
  fullName?: string;
  job?: string;
  company?: string;
}

/** The user's own e-card as a QR code, with sharing and copying of its link. */
@Component({
  selector: 'ty-share-card-modal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, QRImageComponent, TranslatePipe],
  templateUrl: './share-card.modal.html',
  styleUrl: './share-card.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareCardModal implements OnInit {
  /**
   * Used both on creating and on dismissing. If the two differed, close() would not find the
   * modal.
   */
  static readonly Id = 'ShareCardModal';

  private readonly modals = inject(ModalController);
  private readonly analytics = inject(AnalyticsService);
  private readonly sharing = inject(SocialSharingService);
  private readonly clipboard = inject(ClipboardService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerFactory).getLogger('ShareCardModal');
  /**
   * Needed only to find the ion-modal element that surrounds this component.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * The default has an empty link, so reading cardData().url works even before a card is set.
   */
  readonly cardData = input<ShareCardData>({ url: '' });

  constructor() {
    registerIcons('tyShareMdVariation2', 'tyCopiable2', 'tyClose');
  }

  ngOnInit(): void {
    // The component initialises before Ionic reports the modal as presented, so a listener added
    // here is in time. "Shown" is tracked at that report, and once removes the listener after it.
    // Outside an ion-modal, closest() gives null and nothing is tracked.
    this.host.nativeElement
      .closest('ion-modal')
      ?.addEventListener('ionModalDidPresent', () => this.analytics.trackEvent(AnalyticsEvents.ShareCardModal.Shown), {
        once: true,
      });
  }

  async close(): Promise<void> {
    // Data and role stay undefined, so whoever opened the modal gets no result; the id in third
    // place picks the modal to close.
    await this.modals.dismiss(undefined, undefined, ShareCardModal.Id);
  }

  async share(): Promise<void> {
    // Tracked before the sheet opens, so a share that the user then cancels counts as a click too.
    this.analytics.trackEvent(AnalyticsEvents.ShareCardModal.ClickedShare);
    const title = this.translate.instant('Share your card') as string;
    // No try is needed here, since shareWithOptions logs a refused or cancelled share and resolves
    // all the same. It opens the sheet only for a request that has a text, so the text must stay
    // even though the link is what matters.
    await this.sharing.shareWithOptions({
      text: this.translate.instant('Here is my digital business card') as string,
      url: this.cardData().url,
      dialogTitle: title,
      title,
    });
  }

  async copy(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.ShareCardModal.ClickedCopyLinkToClipboard);
    // The toast comes after the awaited write, so "Copied" never appears for a write that failed;
    // a failure is logged and does not reach the caller.
    try {
      await this.clipboard.writeText(this.cardData().url);
      await this.toasts.showCenteredSquareToast({ message: 'Copied' });
    } catch (error) {
      this.logger.error('could not copy the card link', error);
    }
  }
}

/** Creates the share-card modal, not yet presented. */
export function createShareCardModal(modals: ModalController) {
  // Takes the controller first and returns a function that needs only the card data. The key
  // cardData must match the name of the component's input, and the caller still has to call
  // present() on the result.
  return (componentProps: { cardData: ShareCardData }): Promise<HTMLIonModalElement> =>
    modals.create({ component: ShareCardModal, componentProps, id: ShareCardModal.Id, cssClass: 'auto-height' });
}
