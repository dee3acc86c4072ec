/*
 * Implements a floating button that either runs its main action at once or expands to offer
 * further ones. The label input picks one of two forms: the scan form navigates and records
 * analytics itself, while the export form leaves the work to the parent through outputs. The
 * expanded signal is the central state, and the parent is told over tyShowBackdrop when to show or
 * hide its backdrop. Scanning passes through terms, analytics and a network check in that order,
 * and any refusal ends it before navigation.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { first } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsSink } from '../../core/analytics/analytics-sink';
import { HapticsService } from '../../core/device';
import { registerIcons } from '../../core/icons';
import { NETWORK_PLUGIN } from '../../core/network/network-plugin.token';
import { RoutePaths } from '../../core/navigation/route-paths';
import { TermsService } from '../../cards';
import { TranslatedAlertController } from '../../core/overlays';
import type * as Sharing from '../../sharing';

export type FabLabel = 'Scan' | 'Export';
export type FabAction = 'share-my-card' | 'add-manually' | 'add-to-groups' | 'send-your-card' | 'delete';

export interface FabOption {
  label: string;
  action: FabAction;
  icon: string;
}

/**
 * The time between expanding and setting mainActionAnimationReady.
 */
export const FAB_ANIMATION_READY_DELAY_MS = 150;

/**
 * Keyed by the label input; each entry brings the icon, the text for the expanded state and the
 * secondary options. A new action here also needs a case in handleSecondaryFabClick.
 */
const FORMS: Record<FabLabel, { icon: string; expanded: string; options: FabOption[] }> = {
  Scan: {
    icon: 'ty-scan-outline',
    expanded: 'Scan a card',
    options: [
      { label: 'Share my card', action: 'share-my-card', icon: 'ty-share-card' },
      { label: 'Add manually', action: 'add-manually', icon: 'ty-add-contact-outline' },
    ],
  },
  Export: {
    icon: 'ty-file-export',
    expanded: 'Export cards',
    options: [
      { label: 'Add to groups', action: 'add-to-groups', icon: 'ty-group' },
      { label: 'Send your card', action: 'send-your-card', icon: 'ty-send-your-card' },
      { label: 'Delete', action: 'delete', icon: 'ty-delete' },
    ],
  },
};

/** The home list's main action button: scan at once, or expand for the further options. */
@Component({
  selector: 'ty-expandable-fab',
  imports: [IonIcon, TranslatePipe],
  templateUrl: './expandable-fab.component.html',
  styleUrl: './expandable-fab.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'handleParentContainerClicked()' },
})
export class ExpandableFabComponent {
  private readonly logger = inject(LoggerFactory).getLogger('ExpandableFabComponent');
  private readonly config = inject(AppConfig);
  private readonly analytics = inject(AnalyticsService);
  private readonly haptics = inject(HapticsService);
  private readonly network = inject(NETWORK_PLUGIN);
  private readonly alerts = inject(TranslatedAlertController);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly terms = inject(TermsService);
  private readonly injector = inject(Injector);
  /**
   * Set on destroy and read after the awaits in openCamera, which can't be interrupted from
   * outside.
   */
  private destroyed = false;

  /**
   * The type admits free text, so code that looks up a form has to cope with a label that has
   * none.
   */
  readonly fabLabel = input<FabLabel | string>('Scan');
  readonly hasScrolled = input(false);
  readonly dismissBackdrop = input(false);

  readonly tyShowBackdrop = output<boolean>();
  readonly tyExportCards = output<void>();
  readonly tyAddToGroups = output<void>();
  readonly tySendYourCard = output<void>();
  readonly tyDelete = output<void>();

  readonly fabExpanded = signal(false);
  readonly mainActionAnimationReady = signal(false);
  readonly mainFabIcon = signal(FORMS.Scan.icon);
  readonly fabLabelExpanded = signal<string | undefined>(FORMS.Scan.expanded);
  readonly fabOptions = signal<FabOption[]>(FORMS.Scan.options);

  constructor() {
    registerIcons(
      'tyScanOutline',
      'tyFileExport',
      'tyExpandLess',
      'tyGroup',
      'tySendYourCard',
      'tySendTo',
      'tyDelete',
      'tyAddContactOutline',
      'tyShareCard',
    );
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    effect(() => {
      // An empty label counts as 'Scan'. The cast hides that other texts may find no form, which
      // is why undefined is added back to the type.
      const form = FORMS[(this.fabLabel() || 'Scan') as FabLabel] as (typeof FORMS)[FabLabel] | undefined;
      this.fabLabelExpanded.set(form?.expanded);
      // With an unknown label the expanded text is cleared, while the icon and the options stay
      // those of the form shown before.
      if (!form) return;
      this.mainFabIcon.set(form.icon);
      this.fabOptions.set(form.options);
    });
    effect(() => {
      // Sets the signal directly instead of calling collapse, so a dismissal that came from the
      // parent isn't echoed back over tyShowBackdrop.
      if (this.dismissBackdrop()) this.fabExpanded.set(false);
    });
  }

  handleMainActionClick(event: Event): void {
    this.haptics.impact('light');
    event.stopPropagation();
    if (this.fabExpanded()) this.collapse();
    // The camera flow runs on its own; the handler returns without waiting for the terms or the
    // network.
    if (this.isScanForm()) void this.openCamera();
    else this.tyExportCards.emit();
  }

  handleMainFabClick(event: Event): void {
    this.haptics.impact('light');
    // Without this the same click would bubble to the host listener, which would find the button
    // expanded and collapse it again at once.
    event.stopPropagation();
    this.tyShowBackdrop.emit(true);
    this.fabExpanded.set(true);
    setTimeout(() => this.mainActionAnimationReady.set(true), FAB_ANIMATION_READY_DELAY_MS);
  }

  handleSecondaryFabClick(event: Event, action: FabAction): void {
    this.haptics.impact('light');
    event.stopPropagation();
    // Collapses before the action runs, so the backdrop request goes out ahead of any navigation
    // or output.
    this.collapse();
    switch (action) {
      case 'share-my-card':
        this.shareMyCard();
        break;
      case 'add-manually':
        this.addManually();
        break;
      case 'add-to-groups':
        this.tyAddToGroups.emit();
        break;
      case 'send-your-card':
        this.tySendYourCard.emit();
        break;
      case 'delete':
        this.tyDelete.emit();
        break;
    }
  }

  handleParentContainerClicked(): void {
    // The check keeps a click on the collapsed button's container from sending a needless backdrop
    // request.
    if (this.fabExpanded()) this.collapse();
  }

  async openCamera(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.HomeList.FabClicked);
    const { accepted } = await this.terms.askForTermsApprovalIfRequired();
    if (!accepted) return;
    this.analytics.trackEvent(AnalyticsEvents.Scan.Start);
    this.analytics.trackEvent('Scanned card', null, [
      AnalyticsSink.Facebook,
      AnalyticsSink.AppsFlyer,
      AnalyticsSink.Firebase,
    ]);
    // The flag is read after the network answer, since the user may have left the page while it
    // was pending. Swapping the two conditions would test it too early.
    if (!(await this.checkInternetConnectivity()) || this.destroyed) return;
    await this.nav.navigateForward([...RoutePaths.Editor('').Root]);
  }

  async checkInternetConnectivity(): Promise<boolean> {
    let connected = false;
    try {
      // When the plugin throws, connected stays false, so an unreadable status is treated as
      // offline and the user sees the alert.
      connected = (await this.network.getStatus()).connected;
    } catch (error) {
      this.logger.error('could not read the network status', error);
    }
    if (connected) {
      this.logger.debug('has internet');
      return true;
    }
    this.logger.debug('has no internet');
    this.analytics.trackEvent(AnalyticsEvents.Scan.NoInternet);
    const alert = await this.alerts.create({
      header: 'No internet connection',
      subHeader: 'You need to be connected in order to scan a business card',
      buttons: ['OK'],
    });
    await alert.present();
    // Reached once the alert is on screen; the method doesn't wait for the user to close it.
    return false;
  }

  shareMyCard(): void {
    // The sharing code loads on first use: the first screen's bundle goes without it.
    import('../../sharing').then(
      (sharing) => this.shareECard(sharing),
      (e: unknown) => this.logger.error('share my card failed', e),
    );
  }

  /**
   * Takes the loaded module apart in its parameter, because the top of the file imports the
   * sharing code as a type alone and must not pull it into the first bundle.
   */
  private shareECard({ ECardService, ecardAddress, isClaimed, presentShareCardModal }: typeof Sharing): void {
    const events = AnalyticsEvents.HomeList.FABSecondaryActions.ShareECard;
    // The service class is known only after the dynamic import, so it is fetched from the injector
    // here rather than in a field. Taking just the first record keeps later e-card changes from
    // opening the modal again.
    this.injector
      .get(ECardService)
      .ecard$.pipe(first())
      .subscribe((ecard) => {
        const url = isClaimed(ecard) ? ecardAddress(this.config.ecardUrl, ecard.code) : null;
        // Asking isClaimed once more lets TypeScript narrow the record for the lines below. A
        // claimed card without a usable address also ends up on the e-card page.
        if (!isClaimed(ecard) || !url) {
          this.analytics.trackEvent(events.GotoECard);
          void this.nav.navigateForward([...RoutePaths.Menu.Ecard]);
          return;
        }
        const cardData = { url, fullName: ecard.name, job: ecard.jobtitle, company: ecard.company };
        presentShareCardModal(this.modals, cardData).catch((e: unknown) =>
          this.logger.error('share my card failed', e),
        );
      });
  }

  addManually(): void {
    this.analytics.trackEvent(AnalyticsEvents.HomeList.FABSecondaryActions.AddManually);
    void this.nav.navigateForward([...RoutePaths.Editor('').Root], { queryParams: { manualEntry: true } });
  }

  private isScanForm(): boolean {
    // Anything other than 'Export' scans, including an empty or unknown label.
    return (this.fabLabel() || 'Scan') !== 'Export';
  }

  private collapse(): void {
    this.fabExpanded.set(false);
    this.tyShowBackdrop.emit(false);
  }
}
