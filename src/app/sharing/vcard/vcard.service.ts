import { Injectable, InjectionToken, inject } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { catchError, from, map, type Observable, of, switchMap } from 'rxjs';
import { type Card, NameHelper, PhoneType } from '../../cards';
import { LoggerFactory } from '../../core/logging/logger-factory.service';

export const VCARD_FILE_NAME = 'talvory_vcard.vcf';

/** The two device calls a vCard share needs, as plain functions (a plugin proxy answers every member). */
export interface VcardShareCalls {
  writeCacheFile(name: string, base64: string): Promise<string>;
  shareFile(uri: string): Promise<void>;
}

export const VCARD_SHARE_CALLS = new InjectionToken<VcardShareCalls>('VcardShareCalls', {
  providedIn: 'root',
  factory: () => ({
    writeCacheFile: async (path, data) => (await Filesystem.writeFile({ path, data, directory: Directory.Cache })).uri,
    shareFile: async (uri) => void (await Share.share({ files: [uri] })),
  }),
});

const PHONE_TYPES: Partial<Record<PhoneType, string>> = {
  [PhoneType.Home]: 'HOME',
  [PhoneType.Mobile]: 'CELL',
  [PhoneType.Work]: 'WORK',
  [PhoneType.FaxWork]: 'WORK,FAX',
};

/** A vCard text value: backslash, comma, semicolon and line breaks escaped, so a value stays one field. */
function text(value: string | null | undefined): string {
  return (value ?? '')
    .replace(/\\/g, '\\\\')
    .replace(/([,;])/g, '\\$1')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Writes cards as vCard 3.0 and hands them to the share sheet. */
@Injectable({ providedIn: 'root' })
export class VcardService {
  private readonly share = inject(VCARD_SHARE_CALLS);
  private readonly logger = inject(LoggerFactory).getLogger('VcardService');

  /** The card's vCard 3.0 text at once, or null when no card is given; never fails. */
  createVCardFromCard(card: Card | null | undefined): Observable<string | null> {
    if (!card) return of(null);
    const lines = ['BEGIN:VCARD', 'VERSION:3.0'];
    lines.push(`N:${text(card.lastName)};${text(card.firstName)};${text(card.middleName)};;`);
    lines.push(`FN:${text(NameHelper.getFullName(card.firstName, card.lastName, card.middleName))}`);
    for (const email of card.emails.filter((e) => !!e)) lines.push(`EMAIL;TYPE=INTERNET:${text(email)}`);
    for (const phone of card.phones.filter((p) => !!p.number)) {
      const type = PHONE_TYPES[phone.type] ?? 'VOICE';
      lines.push(`TEL;TYPE=${type}:${text(phone.number)}`);
    }
    if (card.job?.title) lines.push(`TITLE:${text(card.job.title)}`);
    if (card.job?.companyName) lines.push(`ORG:${text(card.job.companyName)}`);
    if (card.address) lines.push(`ADR;TYPE=WORK:;;${text(card.address)};;;;`);
    for (const website of card.websites.filter((w) => !!w)) lines.push(`URL:${text(website)}`);
    lines.push(`NOTE:${text(card.note)}`);
    lines.push('END:VCARD');
    return of(lines.join('\r\n'));
  }

  /** Opens the share sheet with the vCard as a file; a failure is logged and gives null. */
  shareVCard(vcard: string): Observable<void | null> {
    let binary = '';
    for (const b of new TextEncoder().encode(vcard)) binary += String.fromCharCode(b);
    const base64 = btoa(binary);
    return from(this.share.writeCacheFile(VCARD_FILE_NAME, base64)).pipe(
      switchMap((uri) => from(this.share.shareFile(uri))),
      map(() => undefined),
      catchError((error: unknown) => {
        this.logger.error('error sharing vcard', error);
        return of(null);
      }),
    );
  }
}
