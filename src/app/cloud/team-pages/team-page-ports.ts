import { InjectionToken } from '@angular/core';

/** Opens the sign-in modal with the heading (its default without one); true when the user signed in. */
export type TeamSignIn = (heading?: string) => Promise<boolean>;

export const TEAM_SIGN_IN = new InjectionToken<TeamSignIn>('TEAM_SIGN_IN', {
  providedIn: 'root',
  factory: () => async () => false,
});

/** What the team invitation hands to the share sheet. */
export interface TeamShareRequest {
  dialogTitle: string;
  url: string;
  title: string;
  text: string;
}

export const TEAM_SHARE = new InjectionToken<(request: TeamShareRequest) => Promise<void>>('TEAM_SHARE', {
  providedIn: 'root',
  factory: () => async () => undefined,
});
