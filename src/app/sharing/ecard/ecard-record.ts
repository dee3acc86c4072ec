/** The user's own digital business card, as the e-card endpoints give it. */
export interface ECardRecord {
  code: string;
  codeAlias?: string;
  scannerId?: string;
  /** Set once the user finished the card on the e-card host; null, absent or empty before. */
  claimedAt?: string | null;
  name?: string;
  jobtitle?: string;
  company?: string;
  /** The card's design; with 3 the name's place on the card picture is given by `owner`. */
  theme?: number;
  owner?: { text?: { left?: string; top?: string; fontSize?: string } };
}

/** Whether the card was finished (claimed) on the e-card host. */
export function isClaimed(card: ECardRecord | null | undefined): card is ECardRecord {
  return !!card && typeof card.claimedAt === 'string' && card.claimedAt !== '';
}

/** The e-card host's page of a card ("/" and the code or alias, one path component); null without both. */
export function ecardAddress(host: string | null | undefined, codeOrAlias: string | null | undefined): string | null {
  if (!host || !codeOrAlias) return null;
  return `${host}/${encodeURIComponent(codeOrAlias)}`;
}
