/** Values of the `sortCardsBy` setting; "date" (newest scan first) is the default. */
export const CardSortOrder = {
  FirstName: 'firstName',
  LastName: 'lastName',
  Company: 'company',
  Date: 'date',
} as const;

export type CardSortOrder = (typeof CardSortOrder)[keyof typeof CardSortOrder];

export const DEFAULT_CARD_SORT_ORDER: CardSortOrder = CardSortOrder.Date;

/** The English text (translation key) each order is shown with. */
export const CARD_SORT_ORDER_LABELS: Readonly<Record<CardSortOrder, string>> = {
  firstName: 'First name',
  lastName: 'Last name',
  company: 'Company',
  date: 'Date added',
};

export function isCardSortOrder(value: unknown): value is CardSortOrder {
  return typeof value === 'string' && Object.hasOwn(CARD_SORT_ORDER_LABELS, value);
}
