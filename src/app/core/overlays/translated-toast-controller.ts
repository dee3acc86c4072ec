import { Injectable, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';
import { OriginalToastController } from './original-controllers';
import { injectOverlayTranslate } from './overlay-translate';
import { translateProperties } from './translate-properties';

export const TOAST_TRANSLATED_FIELDS = ['header', 'message', 'closeButtonText'] as const;

/** Options of the app's toasts; `closeButtonText` is translated like the other texts. */
export type TranslatedToastOptions = ToastOptions & { closeButtonText?: string };

/** The app's toast controller: translates the English texts it is given. */
@Injectable({ providedIn: 'root' })
export class TranslatedToastController {
  private readonly original = inject(OriginalToastController);
  private readonly translateFields = translateProperties(injectOverlayTranslate());

  create(options: TranslatedToastOptions): Promise<HTMLIonToastElement> {
    this.translateFields(options, TOAST_TRANSLATED_FIELDS);
    return this.original.create(options);
  }

  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.original.dismiss(data, role, id);
  }

  getTop(): Promise<HTMLIonToastElement | undefined> {
    return this.original.getTop();
  }
}
