import type { Provider } from '@angular/core';
import { SALESFORCE_MODAL_OPENERS, type SalesforceModalOpeners } from '../../cards';

// The modals' code loads when the editor first opens one.
const warningModal = () => import('./salesforce-permissions-warning-modal.component');
const sendModal = () => import('./send-to-salesforce-modal.component');

/** Hands the Salesforce send modals to the card editor's action button. */
export function provideSalesforceModals(): Provider {
  return {
    provide: SALESFORCE_MODAL_OPENERS,
    useValue: {
      createSalesforcePermissionsWarningModal: (modals) => async (props) =>
        (await warningModal()).createSalesforcePermissionsWarningModal(modals)(props),
      createSendToSalesforceModal: (modals) => async (props) =>
        (await sendModal()).createSendToSalesforceModal(modals)(props),
    } satisfies SalesforceModalOpeners,
  };
}
