export { translateProperties, type TranslateFn } from './translate-properties';
export {
  LazyOverlayController,
  OriginalActionSheetController,
  OriginalAlertController,
  OriginalLoadingController,
  OriginalToastController,
  type OverlayController,
} from './original-controllers';
export { TranslatedAlertController } from './translated-alert-controller';
export { TranslatedToastController, type TranslatedToastOptions } from './translated-toast-controller';
export { TranslatedLoadingController } from './translated-loading-controller';
export { ToastService, type ShowToastOptions, type SquareToastOptions } from './toast.service';
export { GenericActionsheetController } from './generic-actionsheet/generic-actionsheet-controller';
export type {
  GenericActionsheetButton,
  GenericActionsheetOptions,
} from './generic-actionsheet/generic-actionsheet.model';
