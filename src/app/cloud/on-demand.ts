// What other features use of this one only in code that loads on first use (modals, later screens).
// The first screen's code must not import this file: everything it names would come with the first load.
export {
  AccountSuggestionModalComponent,
  createAccountSuggestionModal,
  type AccountSuggestionInputs,
} from './account-suggestion/account-suggestion-modal.component';
export {
  AccountSuggestionWarningModalComponent,
  createAccountSuggestionWarningModal,
  type AccountSuggestionWarningResult,
} from './account-suggestion/account-suggestion-warning-modal.component';
export {
  FirebaseSignInModalComponent,
  createFirebaseSignInModal,
  type SignInModalResult,
} from './firebase-sign-in/firebase-sign-in.modal';
export { FirebaseLoginButtonsComponent } from './firebase-login-buttons/firebase-login-buttons.component';
export {
  RemovalConfirmationModalComponent,
  createRemovalConfirmationModal,
  type RemovalConfirmationInputs,
  type RemovalConfirmationResult,
} from './team-pages/removal-confirmation/removal-confirmation.modal';
