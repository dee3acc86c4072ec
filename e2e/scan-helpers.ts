import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Fixture photos the e2e scanner hands out, one per scan; the last one repeats. */
export async function useScanFixtures(page: Page, names: string[]): Promise<void> {
  await page.addInitScript((list) => {
    // Only the first load of a test sets the list; reloads keep what the scanner has used up.
    if (sessionStorage.getItem('ty-e2e-fixtures-set')) return;
    sessionStorage.setItem('ty-e2e-fixtures-set', '1');
    localStorage.setItem('ty-e2e-scan-fixtures', JSON.stringify(list));
  }, names);
}

export async function setScanFixtures(page: Page, names: string[]): Promise<void> {
  await page.evaluate((list) => localStorage.setItem('ty-e2e-scan-fixtures', JSON.stringify(list)), names);
}

export interface ScanUpload {
  fields: string[];
  fileName: string;
  fileType: string;
  userId: string;
  fixNameCapitalization: string;
  fixture: string | null;
  authorization: string;
}

export async function scanUploads(page: Page): Promise<ScanUpload[]> {
  return (await page.request.get('/__control/scans')).json();
}

export function editor(page: Page) {
  return page.locator('ty-editor');
}

/** The home list's main button starts a scan; the first scan asks for the terms. */
export async function startScan(page: Page, { acceptTerms = false, opensEditor = true } = {}): Promise<void> {
  await page.locator('ty-expandable-fab button.main').click();
  if (acceptTerms) {
    await page.getByText('Agree to terms').click();
  }
  if (opensEditor) await expect(page).toHaveURL(/\/editor\/$/);
}

export function field(page: Page, name: string) {
  // The UI kit's fields hand their name to the native input inside.
  return editor(page).locator(`input[name="${name}"], textarea[name="${name}"]`).first();
}
