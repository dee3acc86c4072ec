import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { first, from, type Observable, switchMap } from 'rxjs';
import { type Card, CardsStoreService, NameHelper } from '../../cards';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { RoutePaths } from '../../core/navigation/route-paths';
import { GenericActionsheetController } from '../../core/overlays';
import { IntegrationsService, IntegrationType } from '../../integrations';
import { VCARD_SHARE_CALLS } from '../vcard/vcard.service';

export type ExportFormat = 'csv' | 'gmail' | 'outlook';

const FILE_NAMES: Record<ExportFormat, string> = {
  csv: 'talvory_contacts.csv',
  gmail: 'talvory_contacts_gmail.csv',
  outlook: 'talvory_contacts_outlook.csv',
};

const COLUMNS: Record<ExportFormat, string[]> = {
  csv: ['Name', 'Company', 'Title', 'Email', 'Phone', 'Website', 'Address', 'Note', 'Groups'],
  gmail: [
    'Name',
    'Organization 1 - Name',
    'Organization 1 - Title',
    'E-mail 1 - Value',
    'Phone 1 - Value',
    'Website 1 - Value',
    'Address 1 - Formatted',
    'Notes',
    'Group Membership',
  ],
  outlook: [
    'Full Name',
    'Company',
    'Job Title',
    'E-mail Address',
    'Business Phone',
    'Web Page',
    'Business Address',
    'Notes',
    'Categories',
  ],
};

/** A CSV field: quoted, inner quotes doubled; a leading formula sign is defused for spreadsheets. */
function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return `"${safe.replace(/"/g, '""')}"`;
}

export function cardsToCsv(cards: readonly Card[], format: ExportFormat): string {
  const rows = cards.map((c) =>
    [
      NameHelper.getFullName(c.firstName, c.lastName, c.middleName),
      c.job?.companyName ?? '',
      c.job?.title ?? '',
      c.emails.filter((e) => !!e).join(' '),
      c.phones
        .map((p) => p.number)
        .filter((n) => !!n)
        .join(' '),
      c.websites.filter((w) => !!w).join(' '),
      c.address ?? '',
      c.note ?? '',
      c.tags.join(format === 'gmail' ? ' ::: ' : ';'),
    ].map(csvField),
  );
  return [COLUMNS[format].map(csvField), ...rows].map((r) => r.join(',')).join('\r\n') + '\r\n';
}

/** Export of cards as spreadsheet files through the share sheet. */
@Injectable({ providedIn: 'root' })
export class ExportService {
  private readonly cardsStore = inject(CardsStoreService);
  private readonly sheets = inject(GenericActionsheetController);
  private readonly integrations = inject(IntegrationsService);
  private readonly share = inject(VCARD_SHARE_CALLS);
  private readonly nav = inject(NavController);
  private readonly logger = inject(LoggerFactory).getLogger('ExportService');

  /** Asks for a format and shares the listed cards in it; gives the role the sheet closed with. */
  exportFromCards$(ids: readonly string[]): Observable<string | undefined> {
    const wanted = new Set(ids);
    return this.cardsStore.cards$.pipe(
      first(),
      switchMap((cards) => from(this.ask(cards.filter((c) => wanted.has(c._id ?? ''))))),
    );
  }

  private async ask(cards: Card[]): Promise<string | undefined> {
    const accounts = await new Promise<{ type: IntegrationType }[]>((resolve) =>
      this.integrations.integrations$.pipe(first()).subscribe(resolve),
    );
    const onlyZapier = accounts.every((a) => a.type === IntegrationType.Zapier);
    const format = (text: string, kind: ExportFormat) => ({ text, handler: () => void this.shareCsv(cards, kind) });
    const sheet = await this.sheets.create({
      header: 'Export CSV for',
      buttons: [
        format('CSV/Excel', 'csv'),
        format('Gmail', 'gmail'),
        format('Outlook', 'outlook'),
        ...(onlyZapier
          ? [
              {
                text: 'Integrations',
                handler: () => void this.nav.navigateForward([...RoutePaths.Menu.Settings.IntegrationInfo]),
              },
            ]
          : []),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    return role;
  }

  private async shareCsv(cards: Card[], format: ExportFormat): Promise<void> {
    try {
      const csv = cardsToCsv(cards, format);
      const bytes = new TextEncoder().encode('\uFEFF' + csv);
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      const uri = await this.share.writeCacheFile(FILE_NAMES[format], btoa(binary));
      await this.share.shareFile(uri);
    } catch (error) {
      this.logger.error('error sharing the export', error);
    }
  }
}
