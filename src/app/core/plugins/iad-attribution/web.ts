/*
 * In a browser the attribution details are a new empty record, not a rejection.
 */
import { WebPlugin } from '@capacitor/core';
import type { AttributionInfo, iAdAttributionPlugin } from './definitions';

export class iAdAttributionWeb extends WebPlugin implements iAdAttributionPlugin {
  async getAttributionInfo(): Promise<AttributionInfo> {
    return {};
  }
}
