export interface NativeSettingsPlugin {
  /** iOS/Android: opens the app's own page in the phone's settings; no result. Web: does nothing. */
  openAppPermissionSettings(): Promise<void>;
}
