import type { Page } from '@playwright/test';

/** The project the sign-in emulator serves. */
export const CLOUD_PROJECT = 'demo-talvory';
export const CLOUD_BUCKET = 'demo-talvory.appspot.com';

/** The ID-token claims of a test user; the same `sub` signs in to the same account. */
export interface TestUser {
  sub: string;
  email: string;
  [claim: string]: unknown;
}

export const ALICE: TestUser = { sub: 'alice-google', email: 'alice@example.com', email_verified: true };
export const BOB: TestUser = { sub: 'bob-google', email: 'bob@example.com', email_verified: true };

/** Removes every account of the sign-in emulator. */
export async function resetCloudAccounts(page: Page): Promise<void> {
  const response = await page.request.delete(`/emulator/v1/projects/${CLOUD_PROJECT}/accounts`);
  if (!response.ok()) throw new Error(`resetting the sign-in emulator failed: ${response.status()}`);
}

/** Makes the provider step hand over this user (or fail like a cancelled sheet) at the next sign-in. */
export async function chooseTestUser(page: Page, user: TestUser | 'cancel'): Promise<void> {
  const value = user === 'cancel' ? 'cancel' : JSON.stringify(user);
  await page.evaluate((v) => localStorage.setItem('ty-e2e-cloud-user', v), value);
}

/** Signs in through the app's own sign-in path; gives the uid, or null when the sign-in failed. */
export async function signInAs(
  page: Page,
  user: TestUser,
  provider: 'google' | 'apple' = 'google',
): Promise<string | null> {
  await chooseTestUser(page, user);
  await page.waitForFunction(() => window.tyE2eCloud !== undefined);
  const result = await page.evaluate((p) => window.tyE2eCloud!.signIn(p), provider);
  return result?.uid ?? null;
}

export interface StoredObject {
  name: string;
  size: number;
  contentType: string;
}

/** The objects the storage stand-in holds below the prefix. */
export async function storedObjects(page: Page, prefix = ''): Promise<StoredObject[]> {
  const response = await page.request.get(`/__control/storage/objects?prefix=${encodeURIComponent(prefix)}`);
  return response.json();
}

export async function storedText(page: Page, name: string): Promise<string | null> {
  const response = await page.request.get(`/__control/storage/object?name=${encodeURIComponent(name)}`);
  return response.ok() ? response.text() : null;
}

/** The stand-in path of an object, as the faults of the stand-in API name it. */
export function objectPath(name: string): string {
  return `v0/b/${CLOUD_BUCKET}/o/${encodeURIComponent(name)}`;
}
