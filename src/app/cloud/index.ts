// Public surface of this feature: other features import only from here.
export { BackupService } from './backup/backup.service';
export { FirebaseAuthService, type CloudUser } from './auth/firebase-auth.service';
export { TeamService, type TeamRights } from './team/team.service';
