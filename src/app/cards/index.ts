// Public surface of this feature: other features import only from here.
export {
  Card,
  CARD_FIELDS,
  DirtyFlag,
  PhoneType,
  TeamSyncState,
  copyCard,
  type CardJob,
  type CardPhone,
  type CardRecord,
  type LegacyPhone,
} from './model/card';
export { isSafeCardId, newCardId } from './model/card-id';
export { NameHelper, type NameParts } from './model/name-helper';
export {
  SocialProfileType,
  cardFromRecognizedContact,
  recognizedContactFromCard,
  type IndexMap,
  type RecognizedAddress,
  type RecognizedContact,
  type RecognizedEmail,
  type RecognizedJob,
  type RecognizedPhone,
  type RecognizedSocialProfile,
} from './model/recognized-contact';
export { isSimilarOrSameString, stringSimilarity } from './model/string-similarity';
export { CardPhotoFolders, SharedFileFolders } from './files/file-folders';
export { DEVICE_FILES, FileHelper } from './files/file-helper.service';
export { ConvertCardImageSrcPipe } from './files/convert-card-image-src.pipe';
export { UnsafeFileNameError, isSafeFileName } from './files/safe-file-name';
export { AvatarComponent } from './avatar/avatar.component';
export { EDITOR_ROUTES } from './editor.routes';
export { CARD_SORT_ORDER, CardsStoreService } from './store/cards-store.service';
export {
  CARDS_DATABASE_OPTIONS,
  CardsDatabase,
  type CardDocument,
  type CardsDatabaseOptions,
} from './store/cards-database';
export { DeletedCardsService } from './store/deleted-cards.service';
export { CardsStoreKeys } from './store/cards-storage-keys';
export { sortCardRecords } from './store/card-sort';
export { provideCardsE2eHooks } from './e2e/cards-e2e-hooks';
export { TermsService, type TermsApproval } from './terms/terms.service';
/** The tag editor (a modal), loaded on first use. */
export const loadTagEditor = () => import('./tag-editor/tag-editor.page');
export { GROUP_EDITOR_ROUTES } from './group-editor/group-editor.routes';
export {
  SALESFORCE_MODAL_OPENERS,
  type SalesforceModalOpeners,
  type SalesforcePermissions,
} from './editor-fab/salesforce-modal-openers';
export type { TagEditorResult } from './tag-editor/tag-editor.page';
export type { EditorPopoverResult } from './editor-popover/editor-popover.component';
export type { AlertWithOptionsInputs } from './alert-with-options-modal/alert-with-options.component';
