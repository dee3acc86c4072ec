/*
 * Asks the user to recommend the app and offers two ways: the system's share sheet or copying the
 * link. The opener passes a variation, from which the title is chosen when the component
 * initialises, and the showing is reported then. Both ways use the same link from the app's
 * configuration and report their click before they act. Neither closes the modal; that is left to
 * dismiss(), which uses the id given at creation.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService, _ } from '@ngx-translate/core';
import { SocialSharingService } from '../../sharing';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AnalyticsSink } from '../../core/analytics/analytics-sink';
import { AppConfig } from '../../core/config/app-config';
import { ClipboardService } from '../../core/device/clipboard.service';
import { registerIcons } from '../../core/icons';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { ToastService } from '../../core/overlays/toast.service';

/**
 * The values are numbers and are sent to analytics as they are, so renumbering would change the
 * meaning of reported data.
 */
export enum ShareModalVariation {
  Standard = 1,
}

/**
 * The Record type makes the compiler demand a title for each variation added to the enum. The "_"
 * function only marks a text for extraction and returns it unchanged, so these are translation
 * keys.
 */
const TITLES: Record<ShareModalVariation, string> = {
  [ShareModalVariation.Standard]: _('Share the app with your friends'),
};

/** Asks the user to recommend the app, by the share sheet or by copying the app's share link. */
@Component({
  selector: 'ty-share-modal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, TranslatePipe],
  templateUrl: './share-modal.component.html',
  styleUrl: './share-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareModalComponent implements OnInit {
  static readonly Id = 'ShareModalComponent';

  private readonly modals = inject(ModalController);
  private readonly analytics = inject(AnalyticsService);
  private readonly sharing = inject(SocialSharingService);
  private readonly clipboard = inject(ClipboardService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly shareLink = inject(AppConfig).shareAppLink;
  private readonly logger = inject(LoggerFactory).getLogger('ShareModalComponent');

  /**
   * Filled from componentProps after construction, which is why it is read in ngOnInit and not in
   * the constructor.
   */
  readonly variation = input(ShareModalVariation.Standard);
  readonly title = signal('');

  constructor() {
    // Registered in the constructor, so the icons are known before the template is first rendered.
    registerIcons('tyClose', 'tyCopiable', 'tyCheck');
  }

  ngOnInit(): void {
    // A number outside the enum can still arrive at run time; it gets the standard title, while
    // the event below reports the number as passed.
    this.title.set(TITLES[this.variation()] ?? TITLES[ShareModalVariation.Standard]);
    this.analytics.trackEvent(AnalyticsEvents.ShareModal.Showed, { shareModalVariation: this.variation() });
  }

  async share(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.ShareModal.ClickedShare);
    // A second event beside the one above, limited to the three sinks listed.
    this.analytics.trackEvent('Share app', undefined, [
      AnalyticsSink.Facebook,
      AnalyticsSink.Firebase,
      AnalyticsSink.AppsFlyer,
    ]);
    // instant() translates at once into the language active at the tap. The link travels in its
    // own field and is not part of the text. A rejection is not caught here and reaches the
    // caller.
    await this.sharing.shareWithOptions({
      text: this.translate.instant(
        'I think you will love this app. It scans business cards with exceptional accuracy!',
      ) as string,
      url: this.shareLink,
      dialogTitle: this.translate.instant('Share the app') as string,
      title: this.translate.instant('I think you will love this app') as string,
    });
  }

  /**
   * The write is started but not awaited, so it needs its own catch; otherwise a refusal would
   * become an unhandled rejection.
   */
  async copyToClipboard(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.ShareModal.ClickedCopyToClipboard);
    // The toast does not wait for the write, and a failed write is only logged.
    this.clipboard.writeText(this.shareLink).catch((e: unknown) => this.logger.info('copy refused', e));
    await this.toasts.showCenteredSquareToast({ message: 'Copied' });
  }

  /**
   * Passes neither data nor role, so the opener learns only that the modal was closed.
   */
  dismiss(): Promise<boolean> {
    return this.modals.dismiss(undefined, undefined, ShareModalComponent.Id);
  }
}

/** Creates the share-the-app modal, not yet presented. */
export function createShareModal(modals: ModalController) {
  // The variation given here becomes the component's input of the same name.
  return (componentProps: { variation: ShareModalVariation }): Promise<HTMLIonModalElement> =>
    modals.create({
      component: ShareModalComponent,
      componentProps,
      cssClass: 'auto-height',
      id: ShareModalComponent.Id,
    });
}
