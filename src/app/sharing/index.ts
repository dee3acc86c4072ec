// Public surface of this feature: other features import only from here.
export { ECardService, type ECardRecord } from './ecard/ecard.service';
export { phoneTypeLabel } from './phone-type-label';
export { VcardService, VCARD_SHARE_CALLS, type VcardShareCalls } from './vcard/vcard.service';
export {
  SendBackYourCardModalComponent,
  createSendBackYourCardModal,
  type SendBackRecipient,
  type SendBackYourCardInputs,
  type SendBackYourCardResult,
} from './send-back/send-back-your-card-modal.component';
export { ExportService, cardsToCsv, type ExportFormat } from './export/export.service';
