import { InjectionToken, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { SocialSharingService } from '../../sharing';
import { type SignInModalResult, createFirebaseSignInModal } from '../firebase-sign-in/firebase-sign-in.modal';

/** Opens the sign-in modal with the heading (its default without one); true when the user signed in. */
export type TeamSignIn = (heading?: string) => Promise<boolean>;

export const TEAM_SIGN_IN = new InjectionToken<TeamSignIn>('TEAM_SIGN_IN', {
  providedIn: 'root',
  factory: () => {
    const modals = inject(ModalController);
    return async (heading?: string) => {
      const modal = await createFirebaseSignInModal(modals)(heading === undefined ? {} : { modalHeading: heading });
      await modal.present();
      const { data } = await modal.onDidDismiss<SignInModalResult>();
      return data?.loggedIn === true;
    };
  },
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
  factory: () => {
    const sharing = inject(SocialSharingService);
    return (request: TeamShareRequest) => sharing.shareWithOptions(request);
  },
});
