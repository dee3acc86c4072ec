import { InjectionToken } from '@angular/core';
import { ActionSheetController, AlertController, LoadingController, ToastController } from '@ionic/angular';

// The kit's own controllers, kept under tokens of their own once the app's wrappers take their place.
export const OriginalAlertController = new InjectionToken<AlertController>('OriginalAlertController', {
  providedIn: 'root',
  factory: () => new AlertController(),
});
export const OriginalToastController = new InjectionToken<ToastController>('OriginalToastController', {
  providedIn: 'root',
  factory: () => new ToastController(),
});
export const OriginalLoadingController = new InjectionToken<LoadingController>('OriginalLoadingController', {
  providedIn: 'root',
  factory: () => new LoadingController(),
});
export const OriginalActionSheetController = new InjectionToken<ActionSheetController>(
  'OriginalActionSheetController',
  {
    providedIn: 'root',
    factory: () => new ActionSheetController(),
  },
);
