/*
 * Shows a short invitation in a modal and reports through the dismissal data whether the user
 * accepted it. The caller passes a variation, from which the title and body are looked up and then
 * translated in the template. Both buttons close the modal by its fixed id; only "Learn more"
 * hands back a result and goes on to the advert page. The component sends no analytics itself:
 * whoever opened it reads the dismissal data for that.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, _ } from '@ngx-translate/core';
import { RoutePaths } from '../../core/navigation/route-paths';
import { PromoFooterVariation, type PromoFooterResult } from './promo-footer-variation';

export { PromoFooterVariation, type PromoFooterResult } from './promo-footer-variation';

/**
 * The Record type makes the compiler demand a pair of texts for every variation, so a new enum
 * member needs an entry here. The English texts double as translation keys: the marker function
 * returns them unchanged, and the pipe in the template translates them.
 */
export const PROMO_FOOTER_TEXTS: Record<PromoFooterVariation, { title: string; body: string }> = {
  [PromoFooterVariation.CardVisits]: {
    title: _('Want to take your contacts to another level?'),
    body: _('Be reminded to stay in touch and keep notes on your conversations with Talvory Personal CRM'),
  },
  [PromoFooterVariation.TagsAdded]: {
    title: _('Enjoy tagging? 😁 Want to get even more organized?'),
    body: _('Use Talvory Personal CRM to organize your contacts and be reminded on when to get in touch!'),
  },
  [PromoFooterVariation.NotesAdded]: {
    title: _('Want to get even more organized with advanced notes? 😁'),
    body: _('Use Talvory Personal CRM to organize your contacts and remember all important facts about it'),
  },
  [PromoFooterVariation.NewScanSaves]: {
    title: _('Good job! Want to get even more organized?'),
    body: _('Use Talvory Personal CRM to organize your contacts and be reminded on when to get in touch!'),
  },
  [PromoFooterVariation.PerCardVisits]: {
    title: _("Seems that's a regular in your network!"),
    body: _('Be reminded to contact this person regularly and keep in touch with Talvory Personal CRM'),
  },
  [PromoFooterVariation.PerCardContactActions]: {
    title: _('Hope you had a productive chat!'),
    body: _('Note down what you talked about to remember where to take off next time with Talvory Personal CRM'),
  },
};

/** A small footer that invites the user to the personal-CRM app, worded after what the user just did. */
@Component({
  selector: 'ty-talvory-promo-footer',
  imports: [IonButton, TranslatePipe],
  template: `
    <div class="footer">
      <h2>{{ texts().title | translate }}</h2>
      <p>{{ texts().body | translate }}</p>
      <div class="buttons">
        <ion-button class="later" fill="outline" shape="round" (click)="later()">{{
          'Maybe later' | translate
        }}</ion-button>
        <ion-button class="learn-more" shape="round" (click)="learnMore()">{{ 'Learn more' | translate }}</ion-button>
      </div>
    </div>
  `,
  styles: `
    .footer {
      margin: 0 12px calc(12px + var(--ion-safe-area-bottom, 0px));
      padding: 16px;
      border-radius: 16px;
      background: var(--ion-background-color, #fff);
      box-shadow: 0 4px 24px rgba(0, 0, 0, 0.2);
    }
    h2 {
      margin: 0 0 6px;
      font-size: 1.1em;
      font-weight: 600;
    }
    p {
      margin: 0 0 12px;
      color: var(--ion-color-medium);
    }
    .buttons {
      display: flex;
      gap: 12px;
    }
    ion-button {
      flex: 1 1 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TalvoryPromoFooterModalComponent {
  /**
   * Given to the modal at creation and named again at dismissal, so the two must stay the same.
   * With it a button closes this footer even if another overlay lies on top.
   */
  static readonly Id = 'TalvoryPromoFooterModalComponent';

  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);

  readonly variation = input(PromoFooterVariation.CardVisits);
  /**
   * The fallback serves a number outside the enum at run time, which the types can't rule out: 7,
   * say, finds no entry and gets the CardVisits texts instead of failing in the template.
   */
  readonly texts = computed(
    () => PROMO_FOOTER_TEXTS[this.variation()] ?? PROMO_FOOTER_TEXTS[PromoFooterVariation.CardVisits],
  );

  /**
   * Passes no data, so the opener finds ctaClicked missing and counts the footer as dismissed,
   * just as when it is closed in another way without data.
   */
  async later(): Promise<void> {
    await this.modals.dismiss(undefined, 'cancel', TalvoryPromoFooterModalComponent.Id);
  }

  async learnMore(): Promise<void> {
    const result: PromoFooterResult = { ctaClicked: true };
    await this.modals.dismiss(result, undefined, TalvoryPromoFooterModalComponent.Id);
    // Waits for the dismissal first, so the footer no longer covers the app when the advert page
    // slides in. The spread hands the router a fresh array and leaves the shared path constant
    // alone.
    await this.nav.navigateForward([...RoutePaths.TalvoryAdvert]);
  }
}

/** Creates the promo footer for the variation, not yet presented. */
export function createTalvoryPromoFooterModal(modals: ModalController) {
  // Takes the controller first and the properties second, so callers outside an injection context
  // can use it. The key in componentProps must match the name of the component's input.
  return (componentProps: { variation: PromoFooterVariation }): Promise<HTMLIonModalElement> =>
    modals.create({
      component: TalvoryPromoFooterModalComponent,
      componentProps,
      cssClass: 'footer-modal-auto transparent-content',
      id: TalvoryPromoFooterModalComponent.Id,
    });
}
