import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

/** The system text zoom: the plugin's value on phones, 1 elsewhere. */
@Injectable({ providedIn: 'root' })
export class TextZoomService {
  async getTextZoom(): Promise<number> {
    if (!Capacitor.isNativePlatform()) return 1;
    try {
      return (await TextZoom.get()).value;
    } catch {
      return 1;
    }
  }
}
