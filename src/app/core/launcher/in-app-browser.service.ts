import { Injectable, InjectionToken, inject } from '@angular/core';
import { Browser, type BrowserPlugin } from '@capacitor/browser';

type BrowserCalls = Pick<BrowserPlugin, 'open'>;

// A plain forwarding object rather than the plugin proxy, which answers every member name (`ngOnDestroy` too).
export const IN_APP_BROWSER_PLUGIN = new InjectionToken<BrowserCalls>('InAppBrowserPlugin', {
  providedIn: 'root',
  factory: () => ({ open: (options) => Browser.open(options) }),
});

/** Opens web pages in the in-app browser (in a plain browser: a new tab). */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  private readonly browser = inject(IN_APP_BROWSER_PLUGIN);

  /** Resolves once the browser has opened; rejects when it could not. */
  open(url: string): Promise<void> {
    return this.browser.open({ url });
  }
}
