// What other features use of this one only in code that loads on first use (modals, later screens).
// The first screen's code must not import this file: everything it names would come with the first load.
export {
  SalesforcePermissionsWarningModalComponent,
  createSalesforcePermissionsWarningModal,
} from './salesforce-modals/salesforce-permissions-warning-modal.component';
export {
  SendToSalesforceModalComponent,
  createSendToSalesforceModal,
} from './salesforce-modals/send-to-salesforce-modal.component';
