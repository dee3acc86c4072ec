import { InjectionToken } from '@angular/core';
import { Share, type ShareOptions } from '@capacitor/share';

/** The share-sheet request: the text, the chooser's heading, a link and a subject, each optional. */
export interface ShareRequest {
  text?: string;
  dialogTitle?: string;
  url?: string;
  title?: string;
}

/** The system share sheet; the promise settles when the sheet's request settles (a cancel may reject). */
export interface ShareSheet {
  share(options: ShareOptions): Promise<unknown>;
}

// A plain forwarding object: the plugin proxy answers every member name, `ngOnDestroy` included.
export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet', {
  providedIn: 'root',
  factory: () => ({ share: (options) => Share.share(options) }),
});
