import type { Provider } from '@angular/core';
import { ActionSheetController, AlertController, LoadingController, ToastController } from '@ionic/angular';
import { GenericActionsheetController } from './generic-actionsheet/generic-actionsheet-controller';
import { TranslatedAlertController } from './translated-alert-controller';
import { TranslatedLoadingController } from './translated-loading-controller';
import { TranslatedToastController } from './translated-toast-controller';

/**
 * Whoever asks for the kit's alert, toast or loading controller gets the translating one; the kit's
 * own stay available as `OriginalAlertController`, `OriginalToastController`, `OriginalLoadingController`.
 */
export function provideTranslatedOverlays(): Provider[] {
  return [
    { provide: AlertController, useExisting: TranslatedAlertController },
    { provide: ToastController, useExisting: TranslatedToastController },
    { provide: LoadingController, useExisting: TranslatedLoadingController },
  ];
}

/** Whoever asks for the kit's action sheet controller gets the app's sheet; the kit's own is `OriginalActionSheetController`. */
export function provideGenericActionsheet(): Provider[] {
  return [{ provide: ActionSheetController, useExisting: GenericActionsheetController }];
}
