import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { loadOnce } from '../../core/lazy';
import { LoggerFactory } from '../../core/logging/logger-factory.service';

/** The code of the kit's checkbox element. */
export const CHECKBOX_ELEMENT = new InjectionToken<() => Promise<{ defineCustomElement: () => void }>>(
  'CHECKBOX_ELEMENT',
  { providedIn: 'root', factory: () => () => import('@ionic/core/components/ion-checkbox.js') },
);

/**
 * The kit's checkbox element, which rows show only in selection mode, defined on first use so its code stays out
 * of the first load. Rows draw their box only once it is defined: an element drawn before its definition loses
 * the state bound to it when it is upgraded.
 */
@Injectable({ providedIn: 'root' })
export class SelectionCheckbox {
  private readonly isDefined = signal(false);
  readonly defined = this.isDefined.asReadonly();

  private readonly logger = inject(LoggerFactory).getLogger('SelectionCheckbox');
  private readonly loadElement = inject(CHECKBOX_ELEMENT);
  private readonly defineOnce = loadOnce(async () => {
    (await this.loadElement()).defineCustomElement();
    this.isDefined.set(true);
  });

  /** Defines the element unless it is. A failure is logged, and the next call tries again. */
  define(): Promise<void> {
    return this.defineOnce().catch((e: unknown) => this.logger.warn('the selection checkbox did not load', e));
  }
}
