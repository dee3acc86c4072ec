/** Keys of the card store in `MainStore`; installed apps hold data under these exact names. */
export const CardsStoreKeys = {
  scannedCardsNumber: 'scannedCardsNumber',
  deletedCards: 'deleted_cards',
} as const;

/** Name of the card database. */
export const CARDS_DB_NAME = 'cards.db';
