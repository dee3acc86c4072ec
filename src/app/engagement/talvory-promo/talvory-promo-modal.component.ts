/*
 * Draws a picture, a button text and a title at random when the modal opens, and reports that
 * combination with each event it sends. The draw happens once, in ngOnInit, and is kept in a
 * private field, so the later click events carry the same combination as the opening event.
 * Leaving by either button closes the modal by its id; the one for the advert page navigates only
 * after that.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService, _ } from '@ngx-translate/core';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AbTestingService } from '../../core/lifecycle/ab-testing.service';
import { RoutePaths } from '../../core/navigation/route-paths';
import { DevicePlatform } from '../../core/platform/device-platform.service';

/**
 * The two lists hold the same number of pictures, so on either platform a draw has up to 2 x 3 x 3
 * = 18 combinations. The names also go to analytics as they stand, so renaming one splits its
 * recorded results.
 */
export const TALVORY_PROMO_PICTURES_ANDROID = ['talvory-promo-android-1', 'talvory-promo-android-2'] as const;
export const TALVORY_PROMO_PICTURES_OTHER = ['talvory-promo-ios-1', 'talvory-promo-ios-2'] as const;
export const TALVORY_PROMO_CTAS = _(['Get it now', 'Try it now', 'Check it out']);
/**
 * Each title, and each translation of it, must keep the marker _value_ exactly once: only the
 * first one is replaced, and without it the name doesn't appear.
 */
export const TALVORY_PROMO_TITLES = _([
  "Don't forget to follow up with _value_",
  'Add reminders and notes on _value_',
  'Add _value_ to your Personal CRM',
]);

/** The combination one opening shows, in the untranslated options, as analytics records it. */
export interface TalvoryPromoVariation {
  imageVariation: string;
  ctaVariation: string;
  /**
   * Holds the title as drawn, with _value_ still in it, so the contact's name isn't part of what
   * is reported.
   */
  bodyVariation: string;
}

/** Invites the user to keep the contact just scanned in the maker's personal-CRM app; drawn anew at each opening. */
@Component({
  selector: 'ty-talvory-promo',
  imports: [IonButton, TranslatePipe],
  templateUrl: './talvory-promo-modal.component.html',
  styleUrl: './talvory-promo-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TalvoryPromoModalComponent implements OnInit {
  static readonly Id = 'TalvoryPromoModalComponent';

  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly analytics = inject(AnalyticsService);
  private readonly abTesting = inject(AbTestingService);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(DevicePlatform);

  /** The contact's name, put into the title as text. */
  readonly name = input('');

  /**
   * These three are set once in ngOnInit. The button text stays an untranslated key, whereas the
   * title is translated there because the name has to be inserted into the translated sentence.
   */
  readonly imageClass = signal('');
  readonly buttonText = signal('');
  readonly titleText = signal('');
  private variation: TalvoryPromoVariation = { imageVariation: '', ctaVariation: '', bodyVariation: '' };

  /**
   * The draw can't move to the constructor, since the name input has no passed value there yet.
   * With the name Ada, 'Add _value_ to your Personal CRM' becomes "Add Ada to your Personal CRM"
   * in English.
   */
  ngOnInit(): void {
    const pictures = this.platform.isAndroid ? TALVORY_PROMO_PICTURES_ANDROID : TALVORY_PROMO_PICTURES_OTHER;
    const picture = this.abTesting.getRandomOption(pictures);
    const cta = this.abTesting.getRandomOption(TALVORY_PROMO_CTAS);
    const title = this.abTesting.getRandomOption(TALVORY_PROMO_TITLES);
    this.imageClass.set(picture);
    this.buttonText.set(cta);
    // A replacer function, so a name holding "$&" or the like is inserted as it stands.
    this.titleText.set((this.translate.instant(title) as string).replace('_value_', () => this.name()));
    this.variation = { imageVariation: picture, ctaVariation: cta, bodyVariation: title };
    // The combination is set as a user property as well as sent with the event, so it can also be
    // tied to what the user does later.
    this.analytics.setUserProperties({ ABTestTalvoryPromoModal: this.variation });
    this.analytics.trackEvent(AnalyticsEvents.TalvoryPromo.ShowedTalvoryPromoModal, {
      ABTestTalvoryPromoModal: this.variation,
    });
  }

  async showLater(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.TalvoryPromo.ClickedLater, { ABTestTalvoryPromoModal: this.variation });
    await this.dismiss();
  }

  /**
   * The click is reported before the modal closes, and the navigation waits for the closing, so
   * the new page doesn't open underneath the sheet.
   */
  async openTalvoryAdvertPage(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.TalvoryPromo.ClickedCTAPromoModal, {
      ABTestTalvoryPromoModal: this.variation,
    });
    await this.dismiss();
    await this.nav.navigateForward([...RoutePaths.TalvoryAdvert]);
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss(undefined, 'cancel', TalvoryPromoModalComponent.Id);
  }
}

/** Creates the promo as a full-height sheet that can be dragged away, not yet presented. */
export function createTalvoryPromoModal(modals: ModalController) {
  // Breakpoint 0 is what lets a drag close the sheet, and 1 opens it fully. A drag doesn't run
  // showLater, so it sends no ClickedLater event.
  return (componentProps: { name: string }): Promise<HTMLIonModalElement> =>
    modals.create({
      component: TalvoryPromoModalComponent,
      componentProps,
      cssClass: 'modal-height-690',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      id: TalvoryPromoModalComponent.Id,
    });
}
