export { HapticsService, HapticsPluginToken, type HapticNotification, type HapticStrength } from './haptics.service';
export { KeyboardService, KeyboardPluginToken } from './keyboard.service';
export { ClipboardService, ClipboardPluginToken } from './clipboard.service';
