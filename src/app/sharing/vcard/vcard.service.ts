/*
 * Turns a contact card into vCard 3.0 text and, as a separate step, hands such text to file
 * sharing. The card's fields are copied into a VCard builder, whose text goes back to the caller
 * to pass on to shareVCard once it is known not to be null. Building and sharing run on
 * subscription. Sharing turns its failures into null, while a failure during building reaches the
 * subscriber as an error.
 */
import { Injectable, inject } from '@angular/core';
import { catchError, defer, type Observable, of } from 'rxjs';
import { type Card, PhoneType } from '../../cards';
import { DateService } from '../../core/dates/date.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { phoneTypeLabel } from '../phone-type-label';
import { FileSharingService } from '../share/file-sharing.service';
import { utf8ToBase64 } from '../share/utf8-base64';
import { VCard } from './vcard';

export const VCARD_FILE_NAME = 'talvory_vcard.vcf';

/** Writes cards as vCard 3.0 and shares them as a file. */
@Injectable({ providedIn: 'root' })
export class VcardService {
  private readonly fileSharing = inject(FileSharingService);
  private readonly dates = inject(DateService);
  private readonly logger = inject(LoggerFactory).getLogger('VcardService');

  /** Emits the card's vCard 3.0 text once, or null when no card is given. */
  createVCardFromCard(card: Card | null | undefined): Observable<string | null> {
    if (!card) {
      this.logger.debug('no contact card provided aborting vcard creation ');
      return of(null);
    }
    // Deferred, so each subscription reads the card and today's date afresh, and a throw while
    // building arrives as an error notification instead of escaping the call.
    return defer(() => {
      this.logger.debug('will attempt to create vcard for contact card ', card);
      const vcard = new VCard()
        .addFirstName(card.firstName ?? '')
        .addMiddleName(card.middleName ?? '')
        .addLastName(card.lastName ?? '');
      for (const email of card.emails) vcard.addEmail(email);
      for (const phone of card.phones) {
        // A Custom phone uses its own label, the others the label for their enum name: FaxWork
        // becomes "Fax". A missing type or an empty Custom label leaves the phone without a TYPE
        // parameter.
        const type =
          phone.type === PhoneType.Custom
            ? (phone.label ?? undefined)
            : phone.type
              ? phoneTypeLabel(PhoneType[phone.type])
              : undefined;
        vcard.addPhone(phone.number, type ? { type } : undefined);
      }
      if (card.job) {
        vcard.addTitle(card.job.title ?? '');
        vcard.addOrganization(card.job.companyName ?? '');
      }
      // The card holds its address as one text, so all of it goes into the street slot and the
      // other four parts stay undefined.
      if (card.address) vcard.addAddress(card.address, undefined, undefined, undefined, undefined, { type: 'home' });
      for (const website of card.websites) vcard.addUrl(website);
      const sentOn = this.dates.dateFormat(new Date(), 'do MMMM yyyy');
      vcard.addNotes(`Contact sent on ${sentOn} via Talvory Business Card Scanner.`);
      const text = vcard.toVcard(true);
      this.logger.debug('created vcard of length ' + text.length);
      return of(text);
    });
  }

  /** Shares the vCard text as "talvory_vcard.vcf"; every failure (a cancel too) is logged and gives null. */
  shareVCard(vcard: string): Observable<void | null> {
    // The encoding runs inside defer so that a throw from it also reaches catchError.
    return defer(() => {
      const base64 = utf8ToBase64(vcard);
      this.logger.debug('encoded vcard to base64 starting with ' + base64.slice(0, 20));
      return this.fileSharing.shareFileFromCache(VCARD_FILE_NAME, base64);
    }).pipe(
      catchError((error: unknown) => {
        this.logger.info('error sharing vcard', error);
        return of(null);
      }),
    );
  }
}
