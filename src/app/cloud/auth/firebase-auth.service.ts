import { Injectable } from '@angular/core';

/** The signed-in cloud user, as far as the app reads it. */
export interface CloudUser {
  uid: string;
  email: string | null;
}

/** Cloud sign-in. Nobody is signed in until the cloud account can be used. */
@Injectable({ providedIn: 'root' })
export class FirebaseAuthService {
  getCurrentUser(): CloudUser | null {
    return null;
  }
}
