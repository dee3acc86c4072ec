import { WebPlugin } from '@capacitor/core';
import type { AppMinimizePlugin } from './definitions';

export class AppMinimizeWeb extends WebPlugin implements AppMinimizePlugin {
  async minimize(): Promise<void> {
    // A browser tab cannot be sent to the background.
  }
}
