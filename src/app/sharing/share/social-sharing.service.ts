import { Injectable, inject } from '@angular/core';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { SHARE_SHEET, type ShareRequest } from './share-plugin';

/** Hands texts and links to the system share sheet. */
@Injectable({ providedIn: 'root' })
export class SocialSharingService {
  private readonly sheet = inject(SHARE_SHEET);
  private readonly logger = inject(LoggerFactory).getLogger('SocialSharingService');

  /**
   * Opens the share sheet with the request as given and resolves when it settles; never fails. Without a
   * text nothing opens (a link alone is never shared).
   */
  async shareWithOptions(request: ShareRequest): Promise<void> {
    if (!request.text) return;
    const { text, dialogTitle, url, title } = request;
    try {
      await this.sheet.share({ text, dialogTitle, url, title });
    } catch (error) {
      // A cancelled share comes here too, as the platform reports it.
      this.logger.info('error sharing', error);
    }
  }
}
