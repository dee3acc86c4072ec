import { WebPlugin } from '@capacitor/core';
import type { NativeSettingsPlugin } from './definitions';

export class NativeSettingsWeb extends WebPlugin implements NativeSettingsPlugin {
  async openAppPermissionSettings(): Promise<void> {
    // A browser has no per-app settings page.
  }
}
