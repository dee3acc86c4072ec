/*
 * Puts the first content into a new card, either from a scanned photo or as an empty form. A scan
 * runs from capture through preview and recognition to a persisted file, and takeScannedCard then
 * places the result in EditorCardState, which the page and the other editor services share.
 * Success also starts the watch for later edits and, after a delay, the send-back offer. A failure
 * goes to the scan error handler, which is given a callback that starts a whole new attempt.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subject, catchError, filter, first, map, switchMap, takeUntil, tap, timer } from 'rxjs';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsSink } from '../../core/analytics/analytics-sink';
import { DateService } from '../../core/dates/date.service';
import { HapticsService } from '../../core/device';
import { Card, DirtyFlag, TeamSyncState, copyCard, type CardRecord } from '../model/card';
import { isSafeCardId, newCardId } from '../model/card-id';
import { FileHelper } from '../files/file-helper.service';
import { CardscannerService } from '../scanner/cardscanner.service';
import { ScanErrorHandler } from '../scanner/scan-error-handler.service';
import { SCAN_SETTINGS } from '../scanner/scan-settings';
import { EditorCardState } from './editor-card.state';
import { EditorPhotosService } from './editor-photos.service';
import { EditorSendBackService } from './editor-send-back.service';

/**
 * Counted from the moment the scanned card is in the form: 2000 ms leaves two seconds before the
 * offer can open.
 */
export const SEND_BACK_OFFER_DELAY_MS = 2000;

/** The first road of a new card: a scan (with its retries and the send-back offer) or an empty manual entry. */
@Injectable()
export class EditorScanService {
  private readonly state = inject(EditorCardState);
  private readonly photos = inject(EditorPhotosService);
  private readonly sendBack = inject(EditorSendBackService);
  private readonly analytics = inject(AnalyticsService);
  private readonly dates = inject(DateService);
  private readonly haptics = inject(HapticsService);
  private readonly settings = inject(SCAN_SETTINGS);
  private readonly files = inject(FileHelper);
  private readonly scanner = inject(CardscannerService);
  private readonly scanErrors = inject(ScanErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Belongs to the service and not to one attempt, so the edit watch set up in initiateScan also
   * works when a retry is what succeeds.
   */
  private readonly cardScanned = new Subject<void>();

  /**
   * The state is dirty from the start, so leaving during the scan already asks. The zero timer
   * skips form changes reported in the same turn as the new card, and the dirty check ignores
   * changes that arrive once the card is saved.
   */
  initiateScan(): void {
    this.state.markDirty();
    this.scanAndOfferSendBack();
    // The first change of the form after a successful scan counts as an edit of the recognised data.
    this.cardScanned
      .pipe(
        first(),
        switchMap(() => timer(0)),
        switchMap(() => this.state.formValueChanges()),
        filter(() => this.state.dirty()),
        first(),
        takeUntil(this.state.contactDeleted),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.analytics.trackEvent(AnalyticsEvents.CardDetails.EditedAfterScan));
  }

  /** One attempt; on success, the automatic send-back offer follows after a while. */
  private scanAndOfferSendBack(): void {
    // Leaving the page within the delay cancels the offer.
    this.scanCard()
      .pipe(
        switchMap(() => timer(SEND_BACK_OFFER_DELAY_MS)),
        switchMap(() => this.settings.showSendBackYoursAfterScan$.pipe(first())),
        filter((offer) => offer),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => void this.sendBack.showSendBackYourCardModal(false),
        // Also reached when the scanner gave no path, where nothing else clears the flag.
        complete: () => this.state.scanning.set(false),
      });
  }

  /** One scan attempt: capture, preview, recognition, photo kept, card in the form (not stored yet). */
  scanCard(): Observable<Card> {
    // Nothing runs until the result is subscribed to, except that scanning is set at once. The
    // photo is persisted after recognition, so a failed recognition leaves no file behind.
    this.state.scanning.set(true);
    let cachePath = '';
    return this.scanner.scanCard().pipe(
      // A browser's scanner gives no picture: the attempt ends quietly, without a card.
      filter((path) => !!path),
      switchMap((path) => {
        cachePath = path;
        return this.files.readFileAsBase64FromCache(path);
      }),
      tap((dataUrl) => this.photos.temporarilyShowBase64Preview(dataUrl)),
      switchMap((dataUrl) => this.scanner.getContactDataFromCard(dataUrl)),
      switchMap((record) =>
        this.scanner
          .persistPhotoToDiskAndReturnFilename(newCardId(), cachePath)
          .pipe(map((fileName) => ({ record, fileName }))),
      ),
      map(({ record, fileName }) => this.takeScannedCard(record, fileName)),
      catchError((error: unknown) => {
        // No card came of the attempt, so there is nothing to lose and leaving need not ask. This
        // is why retryScan marks the state dirty again.
        this.state.markPristine();
        this.state.scanning.set(false);
        return this.scanErrors.handleScanError(error, () => this.retryScan(), this.state.isNewCard());
      }),
    );
  }

  private retryScan(): void {
    this.state.markDirty();
    this.scanAndOfferSendBack();
  }

  private takeScannedCard(record: CardRecord, fileName: string): Card {
    // A reply without a usable id still needs one: it becomes the document key and file names.
    const id = isSafeCardId(record._id) ? record._id : newCardId();
    const scanned: CardRecord = {
      ...copyCard(record),
      _id: id,
      cardImage: fileName,
      isDirty: DirtyFlag.Front | DirtyFlag.Data,
      teamSyncState: TeamSyncState.Front | TeamSyncState.Data,
    };
    this.analytics.trackEvent(AnalyticsEvents.Scan.Success, { Scanid: id, language: scanned.language });
    this.analytics.trackEvent('Scanned card', null, [
      AnalyticsSink.Facebook,
      AnalyticsSink.AppsFlyer,
      AnalyticsSink.Firebase,
    ]);
    const card = new Card(scanned);
    // The base is its own Card, because the form changes the other one in place and reconciliation
    // needs the values as scanned.
    this.state.base = new Card(scanned);
    this.state.setCard(card);
    // Cleared here because the stream in scanAndOfferSendBack completes only after the offer
    // delay, two seconds later.
    this.state.scanning.set(false);
    this.haptics.notification('success');
    // Comes after setCard, so the edit watch starts with the recognised data already in the state.
    this.cardScanned.next();
    return card;
  }

  /**
   * Flags Data alone, as there is no photo. The state is not marked dirty here, so preparing the
   * blank card does not by itself make leaving ask.
   */
  prepareManualEntryCard(): void {
    const card = new Card().prepareForEdit();
    card._id = newCardId();
    card.isDirty = DirtyFlag.Data;
    card.teamSyncState = TeamSyncState.Data;
    card.scanDate = this.dates.getUtcNow();
    this.state.isNewCard.set(true);
    this.state.base = new Card(card.toJSON());
    this.state.setCard(card);
  }
}
