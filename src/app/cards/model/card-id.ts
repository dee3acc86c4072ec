const SAFE_CARD_ID = /^[A-Za-z0-9-]{1,128}$/;

/**
 * A card id becomes a photo file name and part of cloud paths, so only letters, digits and
 * hyphens are accepted from outside.
 */
export function isSafeCardId(id: unknown): id is string {
  return typeof id === 'string' && SAFE_CARD_ID.test(id);
}

/** A new random card id (canonical UUID). */
export function newCardId(): string {
  return crypto.randomUUID();
}
