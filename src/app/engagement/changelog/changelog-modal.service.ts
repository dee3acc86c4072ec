import { Injectable, inject } from '@angular/core';
import { LoggerFactory } from '../../core/logging/logger-factory.service';

/** The what's-new modal after an upgrade. */
@Injectable({ providedIn: 'root' })
export class ChangelogModalService {
  private readonly logger = inject(LoggerFactory).getLogger('ChangelogModalService');

  showModalIfNeeded(): void {
    this.logger.debug('no changelog to show');
  }
}
