// What other features use of this one only in code that loads on first use (modals, later screens).
// The first screen's code must not import this file: everything it names would come with the first load.
export {
  SendBackYourCardModalComponent,
  createSendBackYourCardModal,
  type SendBackRecipient,
  type SendBackYourCardInputs,
  type SendBackYourCardResult,
} from './send-back/send-back-your-card-modal.component';
