// Engagement prompts that open by themselves, for browser tests of other screens.
import type { Page } from '@playwright/test';
import { setMainStore } from './engagement-store';

/**
 * The home page shows the bulk-actions reminder the first times it lists more than two cards. A test of another
 * feature that opens home with such a list records both showings as past first (after the app has opened its
 * store, before the reload that lists the cards).
 */
export async function skipBulkActionsReminder(page: Page): Promise<void> {
  await setMainStore(page, { BULK_ACTIONS_REMINDER_KEY: ['2026-01-15T12:00:00.000Z', '2026-01-01T12:00:00.000Z'] });
}
