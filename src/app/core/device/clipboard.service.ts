import { Injectable, InjectionToken, inject } from '@angular/core';
import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard';

export type ClipboardCalls = Pick<ClipboardPlugin, 'write'>;

// A plain object rather than the plugin proxy, which answers every member name (`ngOnDestroy` too).
export const ClipboardPluginToken = new InjectionToken<ClipboardCalls>('ClipboardPlugin', {
  providedIn: 'root',
  factory: () => ({ write: (options) => Clipboard.write(options) }),
});

/** Writes text to the system clipboard (the browser's clipboard outside a phone build). */
@Injectable({ providedIn: 'root' })
export class ClipboardService {
  private readonly clipboard = inject(ClipboardPluginToken);

  /** Rejects when the platform refused the write. */
  writeText(text: string): Promise<void> {
    return this.clipboard.write({ string: text });
  }
}
