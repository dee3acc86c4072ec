/*
 * Shows a small menu with up to two entries, whose visibility hangs on two inputs from the opener
 * and on a signal fed by the settings stream. Sharing closes the popover first, then waits for the
 * first e-card that is not null and hands its public link to the share service. "Don't ask again"
 * goes through a confirmation alert, and only its "Disable" button changes the setting and closes
 * the popover. The opener learns of that choice from the data the popover is dismissed with.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, first } from 'rxjs';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AppConfig } from '../../core/config/app-config';
import { registerIcons } from '../../core/icons';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { SettingsService } from '../../core/settings/settings.service';
import { ecardAddress } from '../ecard/ecard-record';
import { ECardService } from '../ecard/ecard.service';
import { SocialSharingService } from '../share/social-sharing.service';
import { TranslatedAlertController } from '../../core/overlays';

/** The send-back modal's options: share the e-card link, and stop the prompt after each scan. */
@Component({
  selector: 'ty-send-back-your-card-popover',
  imports: [IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-list lines="none">
      @if (canShare()) {
        <ion-item class="share-link" button [detail]="false" (click)="shareLink()">
          <ion-icon slot="start" name="ty-share-md-variation-2" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'Share link' | translate }}</ion-label>
        </ion-item>
      }
      @if (autoSendOn() && !openedManually()) {
        <ion-item class="dont-ask" button [detail]="false" (click)="confirmDisable()">
          <ion-icon slot="start" name="ty-ban" aria-hidden="true"></ion-icon>
          <ion-label>{{ "Don't ask again" | translate }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SendBackYourCardPopoverComponent implements OnInit {
  private readonly popovers = inject(PopoverController);
  private readonly alerts = inject(TranslatedAlertController);
  private readonly ecards = inject(ECardService);
  private readonly settings = inject(SettingsService);
  private readonly sharing = inject(SocialSharingService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly config = inject(AppConfig);
  private readonly logger = inject(LoggerFactory).getLogger('SendBackYourCardPopover');

  readonly canShare = input(false);
  readonly openedManually = input(false);
  /**
   * Stays false until the settings stream gives a value, so "Don't ask again" is hidden until
   * then.
   */
  readonly autoSendOn = signal(false);

  constructor() {
    registerIcons('tyShareMdVariation2', 'tyBan');
    // A popover's view is not refreshed by signals set from a stream alone: mark it on each value.
    const view = inject(ChangeDetectorRef);
    // takeUntilDestroyed() without an argument needs an injection context, so this subscription
    // has to stay in the constructor.
    this.settings.showSendBackYoursAfterScan$.pipe(takeUntilDestroyed()).subscribe((on) => {
      this.autoSendOn.set(on);
      view.markForCheck();
    });
  }

  ngOnInit(): void {
    // shareLink() reads the card from ecard$, so the refresh is requested on opening and not only
    // at the tap.
    this.ecards.refreshCard();
  }

  async shareLink(): Promise<void> {
    await this.popovers.dismiss();
    // This runs after the popover has closed, so the subscription is deliberately not tied to the
    // component's life. A null card is skipped and the wait goes on; first() ends it after one
    // card, so later updates cannot open a second share sheet.
    this.ecards.ecard$
      .pipe(
        filter((card) => card !== null),
        first(),
      )
      .subscribe((card) => {
        // Without a usable address the share sheet stays closed and only the log tells of it.
        const url = ecardAddress(this.config.ecardUrl, card.codeAlias);
        if (!url) {
          this.logger.error('the e-card has no public alias to share');
          return;
        }
        const title = this.translate.instant('Share your card') as string;
        void this.sharing.shareWithOptions({
          text: this.translate.instant('Here is my digital business card') as string,
          url,
          dialogTitle: title,
          title,
        });
      });
  }

  async confirmDisable(): Promise<void> {
    // With backdropDismiss off, a tap beside the alert does not count as an answer. "Cancel" has
    // no handler, so it leaves the setting and the popover as they are.
    const alert = await this.alerts.create({
      header: 'Disable card sharing?',
      subHeader: 'You can always re-enable it in Settings later.',
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Disable',
          // Returns nothing, so Ionic closes the alert itself; returning false would keep it open.
          // The dismiss data sets this closing apart from the plain dismiss() in shareLink().
          handler: () => {
            this.analytics.trackEvent(AnalyticsEvents.SendBackYourCard.ClickedDoNotShowAgainOnModal);
            void this.settings.setAutoCardExchange(false);
            void this.popovers.dismiss({ dismiss: true });
          },
        },
      ],
    });
    // Resolves once the alert is showing, not once it is answered; the work of "Disable" happens
    // later, in its handler.
    await alert.present();
  }
}
