// Public surface of this feature: other features import only from here.
export { BackupService } from './backup/backup.service';
export {
  FirebaseAuthService,
  type CloudUser,
  type LoginProvider,
  type LoginResult,
  type TeamClaims,
} from './auth/firebase-auth.service';
export { TeamService, type TeamRights } from './team/team.service';
export { provideCloudE2eHooks } from './e2e/cloud-e2e-hooks';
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
