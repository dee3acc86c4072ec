// Engagement prompts that open by themselves, for browser tests of other screens.
import { expect, type Page } from '@playwright/test';

/**
 * The home page shows the bulk-actions reminder the first time it lists more than two cards; a test of another
 * feature that opens home with such a list closes it first.
 */
export async function closeBulkActionsReminder(page: Page): Promise<void> {
  const reminder = page.locator('ion-modal#BulkActionsReminderModalComponent');
  await reminder.getByRole('button', { name: "Let's go" }).click();
  await expect(reminder).toHaveCount(0);
}
