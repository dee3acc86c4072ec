import { Injectable, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { OriginalAlertController } from './original-controllers';
import { injectOverlayTranslate } from './overlay-translate';
import { translateProperties } from './translate-properties';

// "buttons.text" covers plain-text buttons as well, so each text is translated once. An input's
// `name` is the key of the returned value and stays as given.
export const ALERT_TRANSLATED_FIELDS = [
  'header',
  'subHeader',
  'message',
  'buttons.text',
  'inputs.label',
  'inputs.placeholder',
] as const;

/** The app's alert controller: translates the English texts it is given and always uses the "md" look. */
@Injectable({ providedIn: 'root' })
export class TranslatedAlertController {
  private readonly original = inject(OriginalAlertController);
  private readonly translateFields = translateProperties(injectOverlayTranslate());

  create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    this.translateFields(options, ALERT_TRANSLATED_FIELDS);
    options.mode = 'md';
    return this.original.create(options);
  }

  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.original.dismiss(data, role, id);
  }

  getTop(): Promise<HTMLIonAlertElement | undefined> {
    return this.original.getTop();
  }
}
