// Public surface of this feature: other features import only from here.
export { ECardService, type ECardRecord } from './ecard/ecard.service';
export { phoneTypeLabel } from './phone-type-label';
export { VcardService } from './vcard/vcard.service';
export { SocialSharingService } from './share/social-sharing.service';
export { FileSharingService } from './share/file-sharing.service';
export { SHARE_SHEET, type ShareRequest, type ShareSheet } from './share/share-plugin';
export {
  SendBackYourCardModalComponent,
  createSendBackYourCardModal,
  type SendBackRecipient,
  type SendBackYourCardInputs,
  type SendBackYourCardResult,
} from './send-back/send-back-your-card-modal.component';
export { ExportService } from './export/export.service';
export { CsvExportFormat } from './export/csv-export-format';
export { provideSharingE2eHooks, type RecordedShare, type SharingE2eHooks } from './e2e/sharing-e2e-hooks';
