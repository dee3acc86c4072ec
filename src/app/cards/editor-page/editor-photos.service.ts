/*
 * Carries a new photo of either card side from capture or crop into the form and, for a stored
 * card, on to the store. An image arrives as a cache path, is previewed from its data URL and
 * persisted under a new file name; that name then goes onto the card in EditorCardState, to the
 * photo viewer and, through EditorSavingService, onto the stored copy. Form card and stored copy
 * are updated separately, so a photo can be saved while text edits are still pending. The viewer's
 * requests come back through two subjects, listened to while it is open.
 */
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, type SafeUrl } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject, filter, first, map, switchMap, takeUntil, tap } from 'rxjs';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { DateService } from '../../core/dates/date.service';
import { HapticsService } from '../../core/device';
import { GenericActionsheetController } from '../../core/overlays';
import { CARD_SCANNER } from '../../core/plugins/card-scanner';
import { Card, DirtyFlag, TeamSyncState, copyCard, type CardRecord } from '../model/card';
import { newCardId } from '../model/card-id';
import { CardPhotoFolders } from '../files/file-folders';
import { FileHelper } from '../files/file-helper.service';
import { CardscannerService } from '../scanner/cardscanner.service';
import { ScanErrorCode } from '../scanner/scan-error-code';
import { createPhotoViewerModal, type PhotoViewerImageUpdate } from '../photo-viewer/photo-viewer.modal';
import { EditorCardState } from './editor-card.state';
import { EditorSavingService } from './editor-saving.service';

/**
 * A missing saveToCardStore counts as true in the methods below, so a caller whose card is not
 * stored yet has to pass false.
 */
export interface PhotoOptions {
  forBackside?: boolean;
  saveToCardStore?: boolean;
}

/** The editor's photo changes after the first capture: previews, re-crop, re-scan, back side and the viewer. */
@Injectable()
export class EditorPhotosService {
  private readonly logger = inject(LoggerFactory).getLogger('EditorPhotosService');
  private readonly state = inject(EditorCardState);
  private readonly saving = inject(EditorSavingService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly modals = inject(ModalController);
  private readonly sheets = inject(GenericActionsheetController);
  private readonly analytics = inject(AnalyticsService);
  private readonly haptics = inject(HapticsService);
  private readonly dates = inject(DateService);
  private readonly files = inject(FileHelper);
  private readonly scanner = inject(CardscannerService);
  private readonly scannerPlugin = inject(CARD_SCANNER);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Previews are kept apart from the card's file names, so an image can show before its file has
   * been persisted.
   */
  readonly imageBase64DataSrc = signal<SafeUrl | undefined>(undefined);
  readonly imageBase64DataSrcBackside = signal<SafeUrl | undefined>(undefined);
  /**
   * Both subjects are handed to the viewer and outlive it; openPhotoViewer subscribes to them anew
   * for each viewer it opens.
   */
  readonly tyShowImageOptions = new Subject<{ forBackside: boolean }>();
  readonly tyScanCardBackside = new Subject<void>();
  /**
   * Created when the viewer is first opened and reused afterwards. Before that there is nobody to
   * tell, hence the optional calls to next.
   */
  tyUpdatePhotoViewerImage?: Subject<PhotoViewerImageUpdate>;

  temporarilyShowBase64Preview(dataUrl: string, { forBackside = false }: { forBackside?: boolean } = {}): void {
    // A data URL of the capture just read from the app's own cache.
    const safe = this.sanitizer.bypassSecurityTrustUrl(dataUrl);
    if (forBackside) this.imageBase64DataSrcBackside.set(safe);
    else this.imageBase64DataSrc.set(safe);
  }

  async showImageOptions({ forBackside = false }: { forBackside?: boolean } = {}): Promise<void> {
    // A new card has no stored copy to write to, so its photo change stays in the form until Save.
    const saveToCardStore = !this.state.isNewCard();
    const sheet = await this.sheets.create({
      buttons: [
        { text: 'Edit', icon: 'ty-edit-image', handler: () => this.reCrop({ forBackside, saveToCardStore }) },
        { text: 'Replace', icon: 'ty-replace-image', handler: () => this.reScan({ forBackside, saveToCardStore }) },
      ],
    });
    await sheet.present();
  }

  /**
   * Crops the file this side already has instead of taking a new picture, so it does nothing when
   * there is no card or no photo on that side. The name of that file is remembered up front,
   * because applyNewPhoto later overwrites it on the card.
   */
  reCrop({ forBackside = false, saveToCardStore = true }: PhotoOptions = {}): void {
    const card = this.state.card();
    const previous = forBackside ? card?.cardImageBacksideFilename : card?.cardImage;
    if (!card || !previous) return;
    // A fresh id names the file, not the card's own id, so the new photo does not overwrite the
    // previous one, which the stored card still points at until the write succeeds.
    const baseName = newCardId() + (forBackside ? '_backside' : '');
    const cropped$ = this.files.getUri(CardPhotoFolders.Cards, previous).pipe(
      filter((uri) => !!uri),
      switchMap((imageUri) => this.scannerPlugin.crop({ imageUri })),
      map(({ croppedImageFilename }) => croppedImageFilename),
    );
    this.previewAndPersist(cropped$, baseName, forBackside).subscribe({
      // The last argument repeats saveToCardStore: for a stored card the uncropped file is deleted
      // after the write, while for a new card it stays in the folder.
      next: (fileName) => void this.applyNewPhoto(fileName, previous, forBackside, saveToCardStore, saveToCardStore),
      error: (error: unknown) => {
        this.logger.error('error on card image cropping', error);
        this.analytics.trackEvent(AnalyticsEvents.Crop.FailedRead);
        this.haptics.notification('error');
      },
    });
  }

  /**
   * Replaces an existing photo with a new capture, without reading contact data from it. A side
   * that has no photo yet is left alone; a first back side comes in through scanCardBackside.
   */
  reScan({ forBackside = false, saveToCardStore = true }: PhotoOptions = {}): void {
    const card = this.state.card();
    const previous = forBackside ? card?.cardImageBacksideFilename : card?.cardImage;
    if (!card || !previous) return;
    const baseName = newCardId() + (forBackside ? '_backside' : '');
    this.analytics.trackEvent(
      forBackside ? AnalyticsEvents.CardDetails.ReScanBackside : AnalyticsEvents.CardDetails.ReScanFront,
    );
    this.previewAndPersist(this.scanner.scanCard(), baseName, forBackside).subscribe({
      // Unlike a crop, a replacement deletes the previous file for a new card too, since no stored
      // copy refers to it.
      next: (fileName) => void this.applyNewPhoto(fileName, previous, forBackside, saveToCardStore, true),
      error: (error: unknown) => this.photoCaptureFailed(error),
    });
  }

  /** Shows the new image left in the cache at once, then stores it in the photo folder and gives its file name. */
  private previewAndPersist(
    cachePath$: Observable<string>,
    baseName: string,
    forBackside: boolean,
  ): Observable<string> {
    // Persisting needs the path, but the stream carries the data URL by then, so the path is kept
    // here. An empty path is filtered out; if the source then completes, first() raises an
    // EmptyError and the caller's error handler runs. Leaving the page completes the stream
    // without an error.
    let cachePath = '';
    return cachePath$.pipe(
      filter((path) => !!path),
      switchMap((path) => {
        cachePath = path;
        return this.files.readFileAsBase64FromCache(path);
      }),
      tap((dataUrl) => this.temporarilyShowBase64Preview(dataUrl, { forBackside })),
      switchMap(() => this.scanner.persistPhotoToDiskAndReturnFilename(baseName, cachePath)),
      first(),
      takeUntilDestroyed(this.destroyRef),
    );
  }

  /**
   * Adds a back side and lets the user choose whether its text is read as well. With "Only
   * photograph", back is null and the form gets just the file name and the Back bits; otherwise
   * the recognised record is merged into the card too. Recognition runs before the photo is
   * persisted, so a failed recognition leaves no file in the photo folder.
   */
  scanCardBackside({ saveToCardStore = true }: PhotoOptions = {}): void {
    this.analytics.trackEvent(AnalyticsEvents.CardDetails.ScannedBackside);
    let cachePath = '';
    let dataUrl = '';
    this.scanner
      .scanCard()
      .pipe(
        filter((path) => !!path),
        switchMap((path) => {
          cachePath = path;
          return this.files.readFileAsBase64FromCache(path);
        }),
        tap((url) => {
          dataUrl = url;
          this.temporarilyShowBase64Preview(url, { forBackside: true });
        }),
        switchMap(() => this.showBacksideActionsheet()),
        switchMap((readData) => {
          const baseName = newCardId() + '_backside';
          if (!readData) {
            return this.scanner
              .persistPhotoToDiskAndReturnFilename(baseName, cachePath)
              .pipe(map((fileName) => ({ fileName, back: null })));
          }
          return this.scanner
            .getContactDataFromCard(dataUrl)
            .pipe(
              switchMap((back) =>
                this.scanner
                  .persistPhotoToDiskAndReturnFilename(baseName, cachePath)
                  .pipe(map((fileName) => ({ fileName, back }))),
              ),
            );
        }),
        first(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: ({ fileName, back }) => {
          // The card is read now and not when the scan began, because the capture and the question
          // take time and the state may hold another object since.
          const card = this.state.card();
          if (!card) return;
          if (back) {
            card.merge({ ...copyCard(back), cardImageBacksideFilename: fileName });
            // For a new card the recognised data exists nowhere but in the form, so leaving must
            // ask first. A stored card gets the same data written below.
            if (this.state.isNewCard()) this.state.markDirty();
          }
          // Set again outside the merge, because without recognised data no merge has run.
          card.cardImageBacksideFilename = fileName;
          card.isDirty = (card.isDirty ?? 0) | DirtyFlag.Back;
          card.teamSyncState = (card.teamSyncState ?? 0) | TeamSyncState.Back;
          this.state.setCard(card);
          this.tyUpdatePhotoViewerImage?.next({ forBackside: true, image: fileName });
          if (saveToCardStore) void this.writePhotoChange(fileName, true, back);
        },
        error: (error: unknown) => this.photoCaptureFailed(error),
      });
  }

  /**
   * Opens the sheet on subscription and emits one answer, then completes. The backdrop cannot
   * close it, so the answer normally comes from a button.
   */
  showBacksideActionsheet(): Observable<boolean> {
    this.analytics.trackEvent(AnalyticsEvents.CardDetails.ShowedBacksideDataActionsheet);
    const clicked = AnalyticsEvents.CardDetails.ClickedToGetBacksideData;
    return new Observable<boolean>((subscriber) => {
      void (async () => {
        const sheet = await this.sheets.create({
          header: 'Card back side',
          backdropDismiss: false,
          cssClass: ['blue-button-sheet', 'important-secondary-button'],
          buttons: [
            {
              text: 'Scan the back side data',
              role: 'Yes',
              handler: () => this.analytics.trackEvent(clicked, { clicked: 'yes' }),
            },
            {
              text: 'Only photograph',
              role: 'No',
              handler: () => this.analytics.trackEvent(clicked, { clicked: 'no' }),
            },
          ],
        });
        await sheet.present();
        const { role } = await sheet.onDidDismiss();
        // Any role other than 'Yes' counts as photo only, so an unexpected dismissal does not
        // start recognition.
        subscriber.next(role === 'Yes');
        subscriber.complete();
      })().catch((error: unknown) => subscriber.error(error));
    });
  }

  async openPhotoViewer(viewBackside = false): Promise<void> {
    const card = this.state.card();
    if (!card?.cardImage) return;
    // One subject serves the whole visit, so a capture that finishes after the viewer was closed
    // and reopened still reaches the open one.
    this.tyUpdatePhotoViewerImage ??= new Subject<PhotoViewerImageUpdate>();
    const viewer = await createPhotoViewerModal(this.modals)({
      cardImage: card.cardImage,
      cardImageBackside: card.cardImageBacksideFilename,
      viewBackside,
      fullName: this.state.fullName(),
      tyShowImageOptions: this.tyShowImageOptions,
      tyUpdateCardImage: this.tyUpdatePhotoViewerImage,
      tyScanCardBackside: this.tyScanCardBackside,
    });
    await viewer.present();
    this.analytics.trackEvent(AnalyticsEvents.CardDetails.OpenedFullSizeImage);
    // Ends both subscriptions with this viewer. Without it, a second opening would leave two
    // listeners, and one tap would open two option sheets or start two scans.
    const closed = new Subject<void>();
    void viewer.onDidDismiss().then(() => closed.next());
    this.tyShowImageOptions
      .pipe(takeUntil(closed), takeUntilDestroyed(this.destroyRef))
      .subscribe((o) => void this.showImageOptions(o));
    this.tyScanCardBackside
      .pipe(takeUntil(closed), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.scanCardBackside({ saveToCardStore: !this.state.isNewCard() }));
  }

  /**
   * A side's new photo file: the card points at it; a stored card is written at once. The previous
   * file goes only once nothing stored points at it any more.
   */
  private async applyNewPhoto(
    fileName: string,
    previous: string,
    forBackside: boolean,
    saveToCardStore: boolean,
    deletePrevious: boolean,
  ): Promise<void> {
    const card = this.state.card();
    if (!card) return;
    // The same bit goes into isDirty and teamSyncState, which relies on both flag sets using equal
    // values for a side.
    const bit = forBackside ? DirtyFlag.Back : DirtyFlag.Front;
    card.isDirty = (card.isDirty ?? 0) | bit;
    card.teamSyncState = (card.teamSyncState ?? 0) | bit;
    if (forBackside) card.cardImageBacksideFilename = fileName;
    else card.cardImage = fileName;
    this.state.setCard(card);
    this.tyUpdatePhotoViewerImage?.next({ forBackside, image: fileName });
    // When the write fails, the stored card still names the previous file, so the method stops
    // before deleting it.
    if (saveToCardStore && !(await this.writePhotoChange(fileName, forBackside))) return;
    if (deletePrevious) {
      this.files.deleteFileIfExists(CardPhotoFolders.Cards, previous).subscribe({
        error: (error: unknown) => this.logger.error('could not delete previous photo', error),
      });
    }
  }

  /**
   * Only the photo name and its bits go onto the newest stored copy, so unsaved form edits stay unsaved;
   * data read from a back side is merged into that copy the same way it was merged into the form.
   */
  private async writePhotoChange(fileName: string, forBackside: boolean, back?: CardRecord | null): Promise<boolean> {
    // Without a delivered store copy there is nothing to write onto; the false result makes
    // applyNewPhoto keep the previous file.
    const stored = this.state.latestStored;
    if (!stored) return false;
    // Works on a copy, so latestStored stays what the store delivered even if the write fails.
    const copy = new Card(stored.toJSON());
    // updatedOn moves only when contact data was read; a change of photo alone keeps the old time.
    if (back) {
      copy.merge({ ...copyCard(back), cardImageBacksideFilename: fileName });
      copy.prepareForSave();
      copy.updatedOn = this.dates.getUtcNow();
    }
    const doc = copy.toJSON();
    // Data is set along with the side, so a new front photo on a record with no flags is stored
    // with Front and Data. Flags already waiting on the record are kept by the OR below.
    const bits = (forBackside ? DirtyFlag.Back : DirtyFlag.Front) | DirtyFlag.Data;
    if (forBackside) doc.cardImageBacksideFilename = fileName;
    else doc.cardImage = fileName;
    doc.isDirty = (doc.isDirty ?? 0) | bits;
    doc.teamSyncState = (doc.teamSyncState ?? 0) | bits;
    return this.saving.writeStored(doc);
  }

  /**
   * Shared end of failed front and back captures. Closing the scanner is a normal outcome and is
   * logged for debugging, not as an error.
   */
  private photoCaptureFailed(error: unknown): void {
    this.state.scanning.set(false);
    if (error instanceof Error && error.message === ScanErrorCode.CARDSCANNER_CANCELLED_BY_USER) {
      this.logger.debug('user closed card-scanner without card-scanning');
    } else {
      this.logger.error('photo capture failed', error);
    }
  }
}
