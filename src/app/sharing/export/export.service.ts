import { Injectable, inject } from '@angular/core';
import { defer, first, from, map, type Observable, switchMap } from 'rxjs';
import { type Card, CardsStoreService } from '../../cards';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AnalyticsSink } from '../../core/analytics/analytics-sink';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { GenericActionsheetController } from '../../core/overlays';
import { FileSharingService } from '../share/file-sharing.service';
import { bytesToBase64 } from '../share/utf8-base64';
import { CsvConverter } from './csv-converter';
import { CsvExportFormat, csvExportFormatToKmsValue } from './csv-export-format';

/** The dismissal data of the export sheet when a format was chosen. */
export interface ExportSheetData {
  formatType: CsvExportFormat;
}

interface SheetDismissal {
  data?: ExportSheetData;
  role?: string;
}

/** The file name of an export made now: the local date as yyyymmdd, then "_TalvoryCardExport.csv". */
export function exportFileNameWithDate(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}_TalvoryCardExport.csv`;
}

/** Exports cards as spreadsheet files through the share sheet; nothing is kept. */
@Injectable({ providedIn: 'root' })
export class ExportService {
  private readonly cardsStore = inject(CardsStoreService);
  private readonly sheets = inject(GenericActionsheetController);
  private readonly fileSharing = inject(FileSharingService);
  private readonly analytics = inject(AnalyticsService);
  private readonly logger = inject(LoggerFactory).getLogger('ExportService');

  /**
   * Asks for a format and exports every stored card in it. Emits null once the sheet has closed; the file
   * is written and shared on its own after that.
   */
  exportAllCards$(): Observable<null> {
    return this.cardsStore.cards$.pipe(
      first(),
      switchMap((cards) => {
        this.logger.debug('Will export all ' + cards.length + ' cards');
        return from(this.showExportCSVActionsheet(cards)).pipe(
          map(({ data }) => {
            if (data?.formatType) {
              this.analytics.trackEvent(
                AnalyticsEvents.Menu.CSV,
                { NumofcardsExported: cards.length, ExportTo: csvExportFormatToKmsValue(data.formatType) },
                [AnalyticsSink.Mixpanel, AnalyticsSink.Firebase],
              );
              this.analytics.trackEvent(AnalyticsEvents.Marketing.ValuableAction, null, [
                AnalyticsSink.Mixpanel,
                AnalyticsSink.Firebase,
                AnalyticsSink.AppsFlyer,
              ]);
            }
            return null;
          }),
        );
      }),
    );
  }

  /**
   * Asks for a format and exports the cards with these ids, in the store's order (ids of no card are
   * skipped). Emits the role the sheet closed with: none after a choice, "cancel" or "backdrop" otherwise.
   */
  exportFromCards$(ids: readonly string[]): Observable<string | undefined> {
    const wanted = new Set(ids);
    return this.cardsStore.cards$.pipe(
      first(),
      switchMap((cards) => from(this.showExportCSVActionsheet(cards.filter((c) => wanted.has(c._id ?? ''))))),
      map(({ role }) => role),
    );
  }

  /** Opens the format sheet over the cards; a choice starts the export at once, without waiting for it. */
  async showExportCSVActionsheet(cards: readonly Card[]): Promise<SheetDismissal> {
    const format = (text: string, formatType: CsvExportFormat) => ({
      text,
      data: { formatType } satisfies ExportSheetData,
      handler: () => {
        this.exportCardsToSelectedFormat(cards, formatType);
      },
    });
    const sheet = await this.sheets.create({
      header: 'Export CSV for',
      buttons: [
        format('CSV/Excel', CsvExportFormat.CSV),
        format('Gmail', CsvExportFormat.GMAIL),
        format('Outlook', CsvExportFormat.OUTLOOK),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<ExportSheetData>();
    return { data, role };
  }

  /** Converts, encodes and shares the cards in the format; the outcome is only logged. */
  exportCardsToSelectedFormat(cards: readonly Card[], format: CsvExportFormat): void {
    defer(async () => {
      // The file's UTF-8 bytes come straight from the cards; the text `export` gives is never built here.
      const file = CsvConverter.exportUtf8(cards, format);
      this.logger.debug('converted cards to a csv of size: ' + file.length);
      return bytesToBase64(file.bytes);
    })
      .pipe(switchMap((base64) => this.fileSharing.shareFileFromCache(exportFileNameWithDate(), base64)))
      .subscribe({
        next: () => this.logger.debug('exported successfully'),
        error: (error: unknown) => {
          const message = error instanceof Error ? error.message : String(error);
          if (message.includes('USER_CANCELLED')) this.logger.debug('export failed with: ' + message);
          else this.logger.error('export failed with: ' + message, error);
        },
      });
  }
}
