import { InjectionToken } from '@angular/core';
import type { ActionSheetOptions, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/angular';
import { actionSheetController, alertController, loadingController, toastController } from '@ionic/core/components';
import { loadOnce } from '../lazy';

/** What the app's overlay wrappers use of the kit's controllers. */
export interface OverlayController<Options, Element> {
  create(options: Options): Promise<Element>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Element | undefined>;
}

/**
 * The kit's controller, with its element's code out of the first load: the first screen shows no overlay. The code
 * starts loading when the controller is made, so an overlay asked for at start-up is not held back behind the
 * overlays asked for after it (they stack in the order they are made); `create` waits for it, and loads it again
 * when that failed. Until an element is loaded none of its kind can be open, so `dismiss` and `getTop` answer
 * through the kit's controller straight away.
 */
export class LazyOverlayController<Options, Element> implements OverlayController<Options, Element> {
  private readonly defineElement: () => Promise<unknown>;

  constructor(
    private readonly kit: OverlayController<Options, Element>,
    loadElement: () => Promise<{ defineCustomElement: () => void }>,
  ) {
    this.defineElement = loadOnce(() => loadElement().then((m) => m.defineCustomElement()));
    // A failure here is met again, and retried, by the first create.
    this.defineElement().catch(() => undefined);
  }

  async create(options: Options): Promise<Element> {
    await this.defineElement();
    return this.kit.create(options);
  }

  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.kit.dismiss(data, role, id);
  }

  getTop(): Promise<Element | undefined> {
    return this.kit.getTop();
  }
}

// The kit's own controllers, kept under tokens of their own; the app's wrappers are what screens inject.
export const OriginalAlertController = new InjectionToken<OverlayController<AlertOptions, HTMLIonAlertElement>>(
  'OriginalAlertController',
  {
    providedIn: 'root',
    factory: () => new LazyOverlayController(alertController, () => import('@ionic/core/components/ion-alert.js')),
  },
);
export const OriginalToastController = new InjectionToken<OverlayController<ToastOptions, HTMLIonToastElement>>(
  'OriginalToastController',
  {
    providedIn: 'root',
    factory: () => new LazyOverlayController(toastController, () => import('@ionic/core/components/ion-toast.js')),
  },
);
export const OriginalLoadingController = new InjectionToken<OverlayController<LoadingOptions, HTMLIonLoadingElement>>(
  'OriginalLoadingController',
  {
    providedIn: 'root',
    factory: () => new LazyOverlayController(loadingController, () => import('@ionic/core/components/ion-loading.js')),
  },
);
export const OriginalActionSheetController = new InjectionToken<
  OverlayController<ActionSheetOptions, HTMLIonActionSheetElement>
>('OriginalActionSheetController', {
  providedIn: 'root',
  factory: () =>
    new LazyOverlayController(actionSheetController, () => import('@ionic/core/components/ion-action-sheet.js')),
});
