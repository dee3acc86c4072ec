import type { Provider } from '@angular/core';
import { SALESFORCE_MODAL_OPENERS, type SalesforceModalOpeners } from '../../cards';
import { createSalesforcePermissionsWarningModal } from './salesforce-permissions-warning-modal.component';
import { createSendToSalesforceModal } from './send-to-salesforce-modal.component';

/** Hands the Salesforce send modals to the card editor's action button. */
export function provideSalesforceModals(): Provider {
  return {
    provide: SALESFORCE_MODAL_OPENERS,
    useValue: { createSalesforcePermissionsWarningModal, createSendToSalesforceModal } satisfies SalesforceModalOpeners,
  };
}
