import { InjectionToken } from '@angular/core';

/** Texts of the promotion banner above the home list. */
export interface CardListBannerText {
  title: string;
  buttonText: string;
  isNFC: boolean;
}

/** The banner variants, in the order the per-run draw picks from. */
export const cardListBannerTexts = {
  A: { title: 'Ready to level up?', buttonText: 'Check out Talvory', isNFC: false },
  E: { title: 'Ready to level up?', buttonText: 'Check out Talvory', isNFC: false },
  H: { title: 'Ready to level up?', buttonText: 'Check out Talvory', isNFC: false },
  J: { title: 'Ready to level up?', buttonText: 'Check out Talvory', isNFC: false },
  'NFC-A': { title: 'Ready to switch to a digital business card?', buttonText: 'Check it out', isNFC: true },
  'NFC-B': { title: 'Ready to switch to a digital business card?', buttonText: 'Check it out', isNFC: true },
  'NFC-C': { title: 'Ready to switch to a digital business card?', buttonText: 'Check it out', isNFC: true },
  'NFC-D': { title: 'Ready to switch to a digital business card?', buttonText: 'Check it out', isNFC: true },
} as const satisfies Record<string, CardListBannerText>;

export type CardListBannerKey = keyof typeof cardListBannerTexts;

const keys = Object.keys(cardListBannerTexts) as CardListBannerKey[];

/** Drawn once when the code loads, so the variant stays the same for the whole run. */
const drawnKey: CardListBannerKey = keys[Math.floor(Math.random() * keys.length)];

/** The banner variant of this run. */
export const CARD_LIST_BANNER_KEY = new InjectionToken<CardListBannerKey>('CardListBannerKey', {
  providedIn: 'root',
  factory: () => drawnKey,
});

/** The variant whose texts show: the plain variants all show the texts of "J". */
export function shownBannerKey(key: CardListBannerKey): CardListBannerKey {
  return key === 'A' || key === 'E' || key === 'H' ? 'J' : key;
}
