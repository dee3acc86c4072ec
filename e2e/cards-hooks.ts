// What the e2e build of the app puts on window for the card store (src/app/cards/e2e/cards-e2e-hooks.e2e.ts).
import type { Page } from '@playwright/test';

/** A card document as the store keeps it (the fields tests use; see `CardRecord`). */
export interface CardDoc {
  _id?: string;
  _rev?: string;
  ownerId?: string;
  language?: string;
  scanDate?: string;
  cardImage?: string;
  firstName?: string;
  middleName?: string;
  lastName?: string;
  emails?: string[];
  phones?: { number: string; type: number; label: string | null }[];
  job?: { title?: string; companyName?: string };
  websites?: string[];
  address?: string;
  note?: string;
  tags?: string[];
  isDirty?: number;
  updatedOn?: string;
  teamSyncState?: number | null;
}

declare global {
  interface Window {
    tyE2eCards?: {
      seed: (cards: CardDoc[], countAsScan?: boolean) => Promise<number>;
      create: (card: CardDoc, countAsScan?: boolean) => Promise<string>;
      update: (card: CardDoc) => Promise<CardDoc | null>;
      bulkDelete: (ids: string[], localOnly?: boolean) => Promise<void>;
      load: () => Promise<number>;
      list: () => Promise<CardDoc[]>;
      scanned: () => Promise<number>;
      deletedIds: () => Promise<string[]>;
      bareDelete: (docs: { _id: string; _rev: string }[]) => Promise<number>;
    };
  }
}

/** Waits until the app has put the card store hooks on window. */
export async function cardHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.tyE2eCards !== undefined);
}

/** Stores the cards through the app's real card store, in bulk writes of 1,000. */
export async function seedCards(page: Page, cards: CardDoc[], countAsScan = false): Promise<number> {
  await cardHooks(page);
  let stored = 0;
  for (let i = 0; i < cards.length; i += 1000) {
    const batch = cards.slice(i, i + 1000);
    stored += await page.evaluate(([b, count]) => window.tyE2eCards!.seed(b, count), [batch, countAsScan] as const);
  }
  return stored;
}

export {};
