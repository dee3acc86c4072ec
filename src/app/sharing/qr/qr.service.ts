import { Injectable, inject } from '@angular/core';
import QRCode from 'qrcode';
import { defer, EMPTY, type Observable, of } from 'rxjs';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { renderQrSvg } from './render-qr-svg';

/** The byte capacity of the largest QR symbol at the strictest level: longer texts are refused. */
export const QR_MAX_BYTES = 1273;

/** Makes the styled QR code of a text as SVG. */
@Injectable({ providedIn: 'root' })
export class QRService {
  private readonly logger = inject(LoggerFactory).getLogger('QRService');

  /** Emits the SVG text once (error correction level Q), or completes without a value for a text over the limit. */
  generateQRCode(text: string): Observable<string> {
    if (this.getLengthInBytes(text) > QR_MAX_BYTES) {
      const error = new Error('tried to generate QR code with a very long string, aborting.');
      this.logger.error(error.message, error);
      return EMPTY;
    }
    return defer(() => {
      const qr = QRCode.create(text, { errorCorrectionLevel: 'Q' });
      // The code takes the text colour of the element that holds it.
      return of(renderQrSvg(qr, { logo: 'talvory', color: 'currentColor' }));
    });
  }

  /** UTF-16 code units plus UTF-8 continuation bytes: the UTF-8 length for text of the Basic Multilingual Plane. */
  getLengthInBytes(text: string): number {
    let continuation = 0;
    for (const byte of new TextEncoder().encode(text)) if (byte >= 0x80 && byte <= 0xbf) continuation++;
    return text.length + continuation;
  }
}
