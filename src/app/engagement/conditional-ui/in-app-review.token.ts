import { InjectionToken } from '@angular/core';
import { InAppReview } from '@capacitor-community/in-app-review';

export interface InAppReviewCalls {
  /** Asks the platform for its review sheet; whether one opens is the platform's call. */
  requestReview(): Promise<void>;
}

// A plain object rather than the plugin proxy, which answers every member name (`ngOnDestroy` too). The
// plugin loads its browser class on first use.
export const IN_APP_REVIEW = new InjectionToken<InAppReviewCalls>('InAppReview', {
  providedIn: 'root',
  factory: () => ({ requestReview: () => InAppReview.requestReview() }),
});
