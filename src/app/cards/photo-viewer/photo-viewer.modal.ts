/*
 * Shows a card's front and back photo as two slides and passes the user's requests to the opener
 * through subjects, while the opener reports changed file names through an observable. The inputs
 * seed the front and back signals once on init; after that only the update stream changes them.
 * The current slide, which follows the scroll position, decides which side a request concerns and
 * which zoom is reset.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  AfterViewInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AsyncPipe } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, type Observable, type Subject } from 'rxjs';
import { SliderPaginationComponent, registerIcons } from '../../core/icons';
import { ConvertCardImageSrcPipe } from '../files/convert-card-image-src.pipe';
import { PinchZoomDirective } from './pinch-zoom.directive';

export interface PhotoViewerImageUpdate {
  forBackside: boolean;
  image: string;
}

export interface PhotoViewerInputs {
  cardImage: string;
  cardImageBackside?: string;
  viewBackside: boolean;
  fullName: string;
  tyShowImageOptions: Subject<{ forBackside: boolean }>;
  tyUpdateCardImage: Observable<PhotoViewerImageUpdate>;
  tyScanCardBackside: Subject<void>;
}

/** Full-size card photos, front and back, with the photo options. */
@Component({
  selector: 'ty-photo-viewer',
  imports: [
    AsyncPipe,
    TranslatePipe,
    ConvertCardImageSrcPipe,
    SliderPaginationComponent,
    PinchZoomDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
  ],
  templateUrl: './photo-viewer.modal.html',
  styleUrl: './photo-viewer.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoViewerModal implements OnInit, AfterViewInit {
  static readonly Id = 'PhotoViewerModal';
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  readonly cardImage = input('');
  readonly cardImageBackside = input<string | undefined>(undefined);
  readonly viewBackside = input(false);
  readonly fullName = input('');
  readonly tyShowImageOptions = input<Subject<{ forBackside: boolean }>>();
  /**
   * EMPTY lets ngOnInit subscribe without a check when no stream is passed.
   */
  readonly tyUpdateCardImage = input<Observable<PhotoViewerImageUpdate>>(EMPTY);
  readonly tyScanCardBackside = input<Subject<void>>();

  /** The shown files: the inputs first, then every new name the editor reports. */
  readonly front = signal('');
  readonly back = signal<string | undefined>(undefined);
  readonly currentSlide = signal(0);
  readonly backsideImageExists = computed(() => !!this.back());
  /**
   * The front slide has options in any case; the back needs a photo, and undefined or an empty
   * name both count as none.
   */
  readonly showOptions = computed(() => this.currentSlide() === 0 || this.backsideImageExists());

  private readonly carousel = viewChild<ElementRef<HTMLElement>>('carousel');
  private readonly zooms = viewChildren(PinchZoomDirective);

  constructor() {
    registerIcons('tyBackArrow', 'tyEllipsisVertical', 'tyCameraBordered');
  }

  ngOnInit(): void {
    this.front.set(this.cardImage());
    this.back.set(this.cardImageBackside());
    // The DestroyRef is passed explicitly because ngOnInit runs outside an injection context. The
    // stream belongs to the opener and may outlive the modal, so the subscription has to end here.
    this.tyUpdateCardImage()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(({ forBackside, image }) => (forBackside ? this.back.set(image) : this.front.set(image)));
  }

  /**
   * Runs after the view exists, since the carousel element is needed for scrolling. scrollWidth is
   * more than the element can scroll, and the browser limits it to the last slide. The slide is
   * also set directly, so the state is right without waiting for a scroll event.
   */
  ngAfterViewInit(): void {
    if (!this.viewBackside()) return;
    const el = this.carousel()?.nativeElement;
    if (el) el.scrollLeft = el.scrollWidth;
    this.currentSlide.set(1);
  }

  cancel(): void {
    void this.modals.dismiss(undefined, undefined, PhotoViewerModal.Id);
  }

  slideChanged(): void {
    const el = this.carousel()?.nativeElement;
    if (!el) return;
    // The nearer slide wins: at width 400, a scroll of 250 gives 0.625 and rounds to 1, while 150
    // gives 0. The inner maximum avoids dividing by zero while the carousel has no width; the
    // outer minimum keeps the index within the two slides.
    const slide = Math.min(1, Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
    if (slide === this.currentSlide()) return;
    this.currentSlide.set(slide);
    // The side left behind is shown unzoomed when the user comes back to it.
    this.zooms().forEach((zoom, index) => index !== slide && zoom.reset());
  }

  showImageOptions(): void {
    this.tyShowImageOptions()?.next({ forBackside: this.currentSlide() === 1 });
  }

  scanCardBackside(): void {
    this.tyScanCardBackside()?.next();
  }
}

/**
 * Binds the controller first, so callers only supply inputs. The modal is created but not
 * presented; that is left to the caller. The spread is shallow, so viewer and opener share the
 * same subjects, and the id is the one cancel() dismisses by.
 */
export function createPhotoViewerModal(modals: ModalController) {
  return (inputs: PhotoViewerInputs) =>
    modals.create({
      component: PhotoViewerModal,
      componentProps: { ...inputs },
      id: PhotoViewerModal.Id,
      cssClass: ['full-page', 'with-padding-top'],
    });
}
