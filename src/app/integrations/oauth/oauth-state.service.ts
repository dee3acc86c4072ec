import { Injectable } from '@angular/core';
import type { IntegrationType } from '../integration-type';

/** How long a started sign-in waits for its redirect. */
export const OAUTH_SIGN_IN_TIMEOUT_MS = 15 * 60 * 1000;

/**
 * What became of a returned `state`: `accepted` for the pending sign-in of that CRM (once), `replayed` for one this
 * run has already accepted, `unknown` for anything else (no sign-in started, another CRM's, a forged value).
 */
export type OAuthStateCheck = 'accepted' | 'replayed' | 'unknown';

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The `state` values of CRM sign-ins this installation started in this run. A code is accepted only when it
 * comes back with the state of the sign-in that is still pending for its CRM, so a code from a link the app did
 * not ask for never connects an account.
 */
@Injectable({ providedIn: 'root' })
export class OAuthStateService {
  private readonly pending = new Map<IntegrationType, { state: string; startedAt: number }>();
  private readonly accepted = new Set<string>();

  /** Starts a sign-in of that CRM; an earlier pending one of the same CRM is abandoned. */
  begin(type: IntegrationType): string {
    const state = randomState();
    this.pending.set(type, { state, startedAt: Date.now() });
    return state;
  }

  /** Checks a returned state and, when accepted, ends the pending sign-in. */
  consume(type: IntegrationType, state: string | null | undefined): OAuthStateCheck {
    if (typeof state !== 'string' || state === '') return 'unknown';
    if (this.accepted.has(`${type}:${state}`)) return 'replayed';
    const pending = this.pending.get(type);
    if (!pending || pending.state !== state || Date.now() - pending.startedAt > OAUTH_SIGN_IN_TIMEOUT_MS) {
      return 'unknown';
    }
    this.pending.delete(type);
    this.accepted.add(`${type}:${state}`);
    return 'accepted';
  }

  /** Ends a pending sign-in that will not come back (cancelled, failed). */
  abandon(type: IntegrationType, state: string): void {
    if (this.pending.get(type)?.state === state) this.pending.delete(type);
  }
}
