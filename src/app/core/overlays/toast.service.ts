import { Injectable, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';
import { registerIcons } from '../icons/register-icons';
import { OriginalToastController } from './original-controllers';
import { injectOverlayTranslate } from './overlay-translate';
import { translateProperties } from './translate-properties';
import type { TranslatedToastOptions } from './translated-toast-controller';

/** Characters shown per step of a top toast's duration, and the length of one step. */
export const TOAST_CHARACTERS_PER_STEP = 40;
export const TOAST_STEP_DURATION = 3000;
export const SQUARE_TOAST_DURATION = 500;

/** What `showToast` needs: an English `message`; any other toast option overrides the defaults. */
export type ShowToastOptions = TranslatedToastOptions & { message: string | undefined };

export interface SquareToastOptions {
  message: string;
  duration?: number;
}

const SHADOW_PARTS: readonly [selector: string, part: string][] = [
  ['.toast-button', 'button'],
  ['.toast-wrapper', 'wrapper'],
  ['.toast-container', 'container'],
  ['.toast-content', 'content'],
  ['.toast-message', 'message'],
];

/** The app's two kinds of toast: the top toast whose duration follows its length, and the square confirmation. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  // The message is translated here (its duration depends on the translation), so the toasts are made
  // by the kit's own controller and the remaining texts translated alongside: each text exactly once.
  private readonly toastController = inject(OriginalToastController);
  private readonly translate = injectOverlayTranslate();
  private readonly translateFields = translateProperties(this.translate);

  constructor() {
    registerIcons('tyCheck', 'tyAlertInfo', 'tyCloseToast');
  }

  /** Presents a top toast; settles once it is on screen. */
  async showToast(options: ShowToastOptions): Promise<void> {
    const message = this.translate(options.message ?? '');
    const settings: ToastOptions = {
      duration: this.getDurationBasedOnMessageLength(message),
      position: 'top',
      buttons: [
        { side: 'start', icon: 'ty-alert-info', handler: () => false },
        { side: 'end', icon: 'ty-close-toast', role: 'cancel' },
      ],
      ...options,
      message,
    };
    this.translateFields(settings, ['header', 'closeButtonText']);
    const toast = await this.toastController.create(settings);
    await toast.present();
  }

  /** Starts presenting a small centred square toast ("Copied") and returns it. */
  async showCenteredSquareToast(options: SquareToastOptions): Promise<HTMLIonToastElement> {
    const toast = await this.toastController.create({
      cssClass: 'done-toast',
      duration: options.duration ?? SQUARE_TOAST_DURATION,
      position: 'middle',
      icon: 'ty-check',
      message: this.translate(options.message),
    });
    this.setToastShadowParts(toast);
    void toast.present();
    return toast;
  }

  /** 3000 ms for every started 40 UTF-16 units; an empty text gives 0 (the toast stays until closed). */
  getDurationBasedOnMessageLength(text: string): number {
    return Math.ceil(text.length / TOAST_CHARACTERS_PER_STEP) * TOAST_STEP_DURATION;
  }

  /** Names the toast's inner elements as style parts so the global style sheet can shape the square toast. */
  setToastShadowParts(toast: HTMLIonToastElement): void {
    const root = toast.shadowRoot;
    if (!root) return;
    for (const [selector, part] of SHADOW_PARTS) {
      root.querySelector(selector)?.setAttribute('part', part);
    }
  }
}
