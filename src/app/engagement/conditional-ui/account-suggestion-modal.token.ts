import { InjectionToken } from '@angular/core';
import type { ModalController } from '@ionic/angular';
import { loadAccountSuggestionModal } from '../../cloud';

/** The create-account suggestion's opener: given the modal controller, creates the not yet presented modal. */
export type AccountSuggestionModalOpener = (
  modals: ModalController,
) => (inputs: { dismissable: boolean }) => Promise<HTMLIonModalElement>;

/**
 * Where the engagement rules find the create-account suggestion, which the cloud feature builds; a test or a
 * build may provide another opener, and with none (null) the rule shows and stores nothing.
 */
export const ACCOUNT_SUGGESTION_MODAL = new InjectionToken<AccountSuggestionModalOpener | null>(
  'AccountSuggestionModal',
  {
    providedIn: 'root',
    // The modal's code loads when the rule first opens it.
    factory: () => (modals) => async (inputs) =>
      (await loadAccountSuggestionModal()).createAccountSuggestionModal(modals)(inputs),
  },
);
