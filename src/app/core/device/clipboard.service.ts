import { Injectable, InjectionToken, inject } from '@angular/core';
import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard';

export const ClipboardPluginToken = new InjectionToken<ClipboardPlugin>('ClipboardPlugin', {
  providedIn: 'root',
  factory: () => Clipboard,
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
