/*
 * Keeps the customer quotes of the business sales page as static data, which the page component
 * exposes to its template unchanged. Wrapping a quote in `_` registers it for extraction, so
 * rewording one creates a new key that the dictionaries must also hold.
 */
import { _ } from '@ngx-translate/core';
/** One customer review: `name` is shown as stored, `reviewBody` is a translation key. */
export interface CompanyOrdersReview {
  /**
   * A bare file name without a folder, so whatever renders it has to add the path.
   */
  avatar: string;
  /**
   * Holds the job title as well, which therefore stays in English in every language.
   */
  name: string;
  reviewBody: string;
}

export const companyOrdersReviews: readonly CompanyOrdersReview[] = [
  {
    avatar: 'avatar_1.png',
    name: 'Marta K., Sales Director',
    reviewBody: _(
      'The scans are spot on, even for cards in other languages. Our whole sales team now shares the cards from every trade fair the same evening.',
    ),
  },
  {
    avatar: 'avatar_2.png',
    name: 'Jonas B., Account Executive',
    reviewBody: _(
      'I used to type cards into our CRM for hours. Now they go straight to Salesforce with one tap, and my colleagues see them right away.',
    ),
  },
  {
    avatar: 'avatar_3.png',
    name: 'Priya S., Marketing Manager',
    reviewBody: _(
      'Accurate recognition and easy sharing within the team. Exporting the leads after an event takes a minute instead of a day.',
    ),
  },
  {
    avatar: 'avatar_4.png',
    name: 'Luca R., Business Development Lead',
    reviewBody: _(
      'Every card our team collects lands in one shared list. The transfer to HubSpot works reliably, so no lead gets lost anymore.',
    ),
  },
  {
    avatar: 'avatar_5.png',
    name: 'Emma V., Head of Partnerships',
    reviewBody: _(
      'Fast, precise and simple to roll out. Sharing cards with colleagues and sending them on to our CRM has become part of our routine.',
    ),
  },
];
