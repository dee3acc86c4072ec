/**
 * A card as handed to the phone's new-contact screen: a copy of the card with the name parts, note and address set
 * to "" where absent; every other card field (emails, phones with number/type/label, job, websites, ...) as it is.
 */
export interface ContactToInsert {
  firstName: string;
  middleName: string;
  lastName: string;
  note: string;
  address: string;
  [field: string]: unknown;
}

export interface InsertContactOptions {
  contact: ContactToInsert;
}

export interface InsertContactPlugin {
  /**
   * iOS/Android: opens the phone's new-contact screen filled from the contact and resolves when it closes (no result).
   * Web: rejects with a message starting with "not implemented".
   */
  insertContact(options: InsertContactOptions): Promise<void>;
}
