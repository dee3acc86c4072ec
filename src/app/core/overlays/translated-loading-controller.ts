/*
 * Sits between callers and the kit's loading controller: create rewrites the options and hands the
 * same object on, while dismiss and getTop are passed straight through.
 */
import { Injectable, inject } from '@angular/core';
import type { LoadingOptions } from '@ionic/angular';
import { OriginalLoadingController } from './original-controllers';
import { injectOverlayTranslate } from './overlay-translate';
import { translateProperties } from './translate-properties';

export const LOADING_TRANSLATED_FIELDS = ['message'] as const;

/** The app's loading controller: translates the message it is given. */
@Injectable({ providedIn: 'root' })
export class TranslatedLoadingController {
  private readonly original = inject(OriginalLoadingController);
  /**
   * Must be set up during construction, because injectOverlayTranslate calls inject, which needs
   * an injection context.
   */
  private readonly translateFields = translateProperties(injectOverlayTranslate());

  create(options: LoadingOptions = {}): Promise<HTMLIonLoadingElement> {
    // Changes the caller's own object, so options reused for a second create would have their
    // translated message looked up again.
    this.translateFields(options, LOADING_TRANSLATED_FIELDS);
    return this.original.create(options);
  }

  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.original.dismiss(data, role, id);
  }

  getTop(): Promise<HTMLIonLoadingElement | undefined> {
    return this.original.getTop();
  }
}
