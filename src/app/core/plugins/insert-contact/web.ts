import { WebPlugin } from '@capacitor/core';
import type { InsertContactOptions, InsertContactPlugin } from './definitions';

export class InsertContactWeb extends WebPlugin implements InsertContactPlugin {
  // The contact stays out of the message: callers log failures, and the log goes to the server.
  async insertContact(_options: InsertContactOptions): Promise<void> {
    throw new Error('not implemented');
  }
}
