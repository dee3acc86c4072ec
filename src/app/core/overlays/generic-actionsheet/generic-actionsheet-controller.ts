import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/angular';
import { injectOverlayTranslate } from '../overlay-translate';
import { translateProperties } from '../translate-properties';
import { loadOnce } from '../../lazy';
import {
  CANCEL_ROLE,
  CANCEL_TEXT,
  type GenericActionsheetButton,
  type GenericActionsheetOptions,
} from './generic-actionsheet.model';

// "buttons.text" covers plain-text entries as well, so each text is translated once.
export const ACTIONSHEET_TRANSLATED_FIELDS = ['header', 'subHeader', 'buttons.text'] as const;
export const ACTIONSHEET_CSS_CLASS = 'footer-modal-auto';

// The sheet's component loads when the first sheet opens: the first screen shows none.
const loadSheet = loadOnce(() => import('./generic-actionsheet.component'));

/**
 * Opens the app's action sheet (it takes the place of the kit's action sheet controller). The caller
 * presents the returned sheet and reads the outcome from its dismissal as `data` and `role`.
 */
@Injectable({ providedIn: 'root' })
export class GenericActionsheetController {
  private readonly modalController = inject(ModalController);
  private readonly translateFields = translateProperties(injectOverlayTranslate());

  async create(options: GenericActionsheetOptions): Promise<HTMLIonModalElement> {
    // The Cancel entry is recognised by its English text, before translation changes it.
    options.buttons = (options.buttons ?? []).map((b): GenericActionsheetButton => {
      const button = typeof b === 'string' ? { text: b } : b;
      if (button.text === CANCEL_TEXT && button.role === undefined) button.role = CANCEL_ROLE;
      return button;
    });
    this.translateFields(options, ACTIONSHEET_TRANSLATED_FIELDS);

    const extra =
      options.cssClass === undefined ? [] : Array.isArray(options.cssClass) ? options.cssClass : [options.cssClass];
    const { GenericActionsheetComponent } = await loadSheet();
    const modal: ModalOptions = {
      component: GenericActionsheetComponent,
      cssClass: [ACTIONSHEET_CSS_CLASS, ...extra],
      componentProps: {
        header: options.header ?? '',
        buttons: options.buttons,
        searchEnabled: options.searchEnabled ?? false,
        searchPlaceholder: options.searchPlaceholder ?? '',
      },
    };
    // An explicit undefined would switch the kit's default (dismiss on backdrop tap) off.
    if (options.backdropDismiss !== undefined) modal.backdropDismiss = options.backdropDismiss;
    return this.modalController.create(modal);
  }

  /** Closes the sheet with that id, or the top one, handing back data and role. */
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.modalController.dismiss(data, role, id);
  }

  getTop(): Promise<HTMLIonModalElement | undefined> {
    return this.modalController.getTop();
  }
}
