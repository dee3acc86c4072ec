export interface AppMinimizePlugin {
  /** iOS/Android: sends the app to the background without closing it; no result. Web: resolves, nothing happens. */
  minimize(): Promise<void>;
}
