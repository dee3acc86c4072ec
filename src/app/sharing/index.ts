// Public surface of this feature: other features import only from here.
export { ECardService, type ECardRecord } from './ecard/ecard.service';
export { ecardAddress, isClaimed } from './ecard/ecard-record';
export { withFirstEmail } from './send-back/with-first-email';
export { clearQrReservedAreas, type QrModuleMatrix } from './qr/clear-qr-reserved-areas';
export type { ShareCardData } from './share-card/share-card.modal';
export { phoneTypeLabel } from './phone-type-label';
export { VcardService } from './vcard/vcard.service';
export { SocialSharingService } from './share/social-sharing.service';
export { FileSharingService } from './share/file-sharing.service';
export { SHARE_SHEET, type ShareRequest, type ShareSheet } from './share/share-plugin';
/** The send-back modal, loaded on first use. */
export const loadSendBackYourCardModal = () => import('./send-back/send-back-your-card-modal.component');
export { ExportService } from './export/export.service';
export { CsvExportFormat } from './export/csv-export-format';
export { provideSharingE2eHooks, type RecordedShare, type SharingE2eHooks } from './e2e/sharing-e2e-hooks';

/** The e-card page's routes, loaded on first use. */
export const loadEcardRoutes = () => import('./ecard-page/ecard.routes').then((m) => m.ECARD_ROUTES);

/** Opens the share-card modal (loaded on first use) over the user's claimed e-card. */
export async function presentShareCardModal(
  modals: import('@ionic/angular').ModalController,
  cardData: import('./share-card/share-card.modal').ShareCardData,
): Promise<void> {
  const { createShareCardModal } = await import('./share-card/share-card.modal');
  const modal = await createShareCardModal(modals)({ cardData });
  await modal.present();
}
export type {
  SendBackRecipient,
  SendBackYourCardInputs,
  SendBackYourCardResult,
} from './send-back/send-back-your-card-modal.component';
