// Public surface of this feature: other features import only from here.
export { BackupService, type SyncProgress } from './backup/backup.service';
export { BackupQueueService, type BackupQueueItem } from './backup/backup-queue.service';
export {
  BackupFileNames,
  FirebaseStorageService,
  type BackedUpSettings,
  type UploadResult,
} from './storage/firebase-storage.service';
export {
  FirebaseAuthService,
  type CloudUser,
  type LoginProvider,
  type LoginResult,
  type TeamClaims,
} from './auth/firebase-auth.service';
export { TeamService, type TeamMember, type TeamMembers, type TeamRights } from './team/team.service';
export { provideCloudE2eHooks } from './e2e/cloud-e2e-hooks';
/** The create-account suggestion modal, loaded on first use. */
export const loadAccountSuggestionModal = () => import('./account-suggestion/account-suggestion-modal.component');
export { CloudStorageKeys } from './cloud-storage-keys';
export { TeamSyncService } from './team-sync/team-sync.service';
export { RemoteDeletionService } from './remote-deletion/remote-deletion.service';
export { TeamMigrationService } from './migration/team-migration.service';
export { TEAM_COLLABORATION_ROUTES } from './team-collaboration.routes';
export type { AccountSuggestionInputs } from './account-suggestion/account-suggestion-modal.component';
export type { AccountSuggestionWarningResult } from './account-suggestion/account-suggestion-warning-modal.component';
export type { SignInModalResult } from './firebase-sign-in/firebase-sign-in.modal';
export type {
  RemovalConfirmationInputs,
  RemovalConfirmationResult,
} from './team-pages/removal-confirmation/removal-confirmation.modal';
