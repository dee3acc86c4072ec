/*
 * Steps through the slides of new features in a scrolling carousel and closes after the last one.
 * `currentSlide` is the shared state: the button and the scroll position both reach it through
 * `setSlide`, which also keeps the button text in step. On start the version and the analytics
 * event are handled first, then the slides are swapped for their dark pictures if the dark theme
 * is active.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, _ } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AppConfig } from '../../core/config/app-config';
import { SliderPaginationComponent, registerIcons } from '../../core/icons';
import { SettingsService } from '../../core/settings/settings.service';
import { type ChangelogSlide, changelogSlides } from './changelog-slides';

/** The what's-new carousel: one slide per new feature, "Next" through them and "Got it" to close. */
@Component({
  selector: 'ty-changelog-modal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, SliderPaginationComponent, TranslatePipe],
  templateUrl: './changelog-modal.component.html',
  styleUrl: './changelog-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangelogModalComponent implements OnInit {
  static readonly Id = 'ChangelogModalComponent';

  private readonly modals = inject(ModalController);
  private readonly analytics = inject(AnalyticsService);
  private readonly settings = inject(SettingsService);
  private readonly appVersion = inject(AppConfig).appInfo.version;
  private readonly carousel = viewChild<ElementRef<HTMLElement>>('carousel');

  readonly changeLogSlides = signal<readonly ChangelogSlide[]>(changelogSlides);
  readonly currentSlide = signal(0);
  /**
   * `_` only marks the text for translation and returns it unchanged, so the signal holds a key,
   * not translated text.
   */
  readonly footerButtonText = signal<string>(_('Next'));
  readonly versionNumber = signal('');

  constructor() {
    registerIcons('tyClose');
  }

  async ngOnInit(): Promise<void> {
    // Keeps major and minor only: "4.12.3" becomes "4.12".
    const versionNumber = this.appVersion.split('.').slice(0, 2).join('.');
    this.versionNumber.set(versionNumber);
    this.analytics.trackEvent(AnalyticsEvents.Generic.ShowedChangelogModal, { version: versionNumber });
    // Takes the theme once; a later change of theme does not swap the pictures.
    const theme = await firstValueFrom(this.settings.activeTheme$);
    if (theme === 'dark') {
      // Builds new slide objects, because `changelogSlides` is shared by the whole module: "a.png"
      // becomes "a-dark.png" in the copy only. The number of slides stays the same, so
      // `currentSlide` remains valid.
      this.changeLogSlides.set(
        changelogSlides.map((slide) => ({ ...slide, mockupUrl: slide.mockupUrl.replace('.png', '-dark.png') })),
      );
    }
  }

  isLastSlide(): boolean {
    return this.currentSlide() === this.changeLogSlides().length - 1;
  }

  async handleNextClick(): Promise<void> {
    if (this.isLastSlide()) {
      await this.close();
      return;
    }
    this.slideTo(this.currentSlide() + 1);
  }

  /** Follows the carousel, whether moved by the button or by a swipe. */
  onSlideWillChange(): void {
    const el = this.carousel()?.nativeElement;
    if (!el) return;
    // Rounds to the nearest slide: scrolled 620 px at a width of 400 gives 1.55, so slide 2. The
    // minimum of 1 avoids dividing by zero while the carousel has no width.
    const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
    this.setSlide(index);
  }

  close(): Promise<boolean> {
    return this.modals.dismiss(undefined, undefined, ChangelogModalComponent.Id);
  }

  private slideTo(index: number): void {
    const el = this.carousel()?.nativeElement;
    // The second `?.` skips scrolling where the element has no `scrollTo`; the slide state still
    // moves on below.
    el?.scrollTo?.({ left: index * el.clientWidth, behavior: 'smooth' });
    this.setSlide(index);
  }

  private setSlide(index: number): void {
    // An index outside the list goes back to the first slide: with three slides, 3 and -1 both
    // give 0.
    const slide = index >= this.changeLogSlides().length || index < 0 ? 0 : index;
    this.currentSlide.set(slide);
    // Must follow the update of `currentSlide`, which `isLastSlide` reads.
    this.footerButtonText.set(this.isLastSlide() ? _('Got it') : _('Next'));
  }
}

/** Creates the what's-new modal, not yet presented. */
export function createChangelogModal(modals: ModalController) {
  return (): Promise<HTMLIonModalElement> =>
    modals.create({
      component: ChangelogModalComponent,
      cssClass: 'footer-modal-auto',
      id: ChangelogModalComponent.Id,
    });
}
