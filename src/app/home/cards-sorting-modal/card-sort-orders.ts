import type { CardSortOrder } from '../../core/settings';

/** The sort orders offered, with their labels on screen and in analytics. */
export const CARD_SORT_ORDERS: readonly { value: CardSortOrder; label: string; analyticsLabel: string }[] = [
  { value: 'firstName', label: 'First name', analyticsLabel: 'First name' },
  { value: 'lastName', label: 'Last name', analyticsLabel: 'Last name' },
  { value: 'company', label: 'Company', analyticsLabel: 'Company' },
  { value: 'date', label: 'Date added', analyticsLabel: 'Date' },
];
