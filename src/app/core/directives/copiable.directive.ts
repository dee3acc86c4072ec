/*
 * Copies a bound value to the clipboard when the long-press directive fires, then confirms with a
 * short translated toast. A refused write is logged and ends there.
 */
import { Directive, inject, input } from '@angular/core';
import { ClipboardService } from '../device/clipboard.service';
import { LoggerFactory } from '../logging/logger-factory.service';
import { TranslatedToastController } from '../overlays/translated-toast-controller';
import { LongPressDirective } from './long-press.directive';

export const COPY_TOAST_DURATION = 1000;

/** On a long press of its element (which also carries `tyLongPress`), copies `tyCopiable` as text. */
@Directive({ selector: '[tyCopiable]' })
export class CopiableDirective {
  readonly tyCopiable = input<unknown>();

  private readonly clipboard = inject(ClipboardService);
  private readonly toastController = inject(TranslatedToastController);
  private readonly logger = inject(LoggerFactory).getLogger('CopiableDirective');

  constructor() {
    // The press directive is a hard requirement: inject throws when neither this element nor an
    // ancestor provides it.
    inject(LongPressDirective).tyLongPress.subscribe(() => void this.onPress());
  }

  /** The toast confirms only a write the platform accepted. */
  async onPress(): Promise<void> {
    // Read at the press, so the latest bound value is copied.
    const value = this.tyCopiable();
    try {
      // Null and undefined copy as empty text rather than as the words "null" and "undefined"; the
      // number 12345 becomes "12345".
      await this.clipboard.writeText(value === undefined || value === null ? '' : String(value));
    } catch (e) {
      this.logger.warn('could not copy to the clipboard', e);
      return;
    }
    const toast = await this.toastController.create({
      message: 'Text copied to clipboard',
      duration: COPY_TOAST_DURATION,
      position: 'top',
    });
    await toast.present();
  }
}
