/** Keys of the card store in `MainStore`; installed apps hold data under these exact names. */
export const CardsStoreKeys = {
  scannedCardsNumber: 'scannedCardsNumber',
  deletedCards: 'deleted_cards',
  /** Deletions begun but perhaps not finished: the cards' ids and revisions, written before the delete. */
  deleteJournal: 'cards_delete_journal',
} as const;

/** Name of the card database. */
export const CARDS_DB_NAME = 'cards.db';
