/** Install attribution details; keys and values are passed on as analytics user properties. */
export type AttributionInfo = Record<string, unknown>;

export interface iAdAttributionPlugin {
  /**
   * iOS/Android: the attribution details of this installation (possibly an empty record); rejects when the source
   * cannot be read. Web: an empty record.
   */
  getAttributionInfo(): Promise<AttributionInfo>;
}
