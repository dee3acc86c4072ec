import type { ProviderCredential } from './provider-credential';
import { Injectable } from '@angular/core';

/** localStorage key naming the test user the next sign-in gets: a record of ID-token claims, or "cancel". */
export const TEST_USER_KEY = 'ty-e2e-cloud-user';

const DEFAULT_TEST_USER = { sub: 'local-user-1', email: 'local.user@example.com', email_verified: true };

/**
 * Development and e2e builds only (replaces provider-step.ts): the provider sheets cannot run offline, so this
 * step hands the sign-in emulator an unsigned ID token of the chosen test user, on the same road as a phone.
 */
@Injectable({ providedIn: 'root' })
export class SignInProviderStep {
  async google(): Promise<ProviderCredential> {
    return { idToken: testUserToken() };
  }

  async apple(): Promise<ProviderCredential> {
    return { idToken: testUserToken(), nonce: 'local-nonce' };
  }
}

function testUserToken(): string {
  const chosen = localStorage.getItem(TEST_USER_KEY);
  if (chosen === 'cancel') throw new Error('The user cancelled the sign-in sheet');
  const claims: unknown = chosen ? JSON.parse(chosen) : DEFAULT_TEST_USER;
  return JSON.stringify(claims);
}
