/** Schemes of the contact actions; "https" marks a value that is already a whole web address. */
export type ContactScheme = 'tel' | 'sms' | 'mailto' | 'https';

/**
 * Percent-encodes a card value as one component of an address, so that "?", "&", "=", "#", ";" or a
 * line break in it cannot add parameters or recipients. "@" and "+" stay readable for mail and dialling.
 */
export function encodeContactValue(value: string): string {
  return encodeURIComponent(value).replace(/%40/g, '@').replace(/%2B/g, '+');
}

const WEB_SCHEME = /^https?:\/\//i;

/**
 * The address a card value opens: "tel:", "sms:" or "mailto:" followed by the encoded value; for "https" the
 * value itself, encoded as a whole address (a blank becomes %20), when it names http or https, else null.
 * The text is launched as built, not normalised by a parser, so what opens is what the card shows.
 */
export function contactUrl(scheme: ContactScheme, value: string): string | null {
  if (scheme !== 'https') return `${scheme}:${encodeContactValue(value)}`;
  if (!WEB_SCHEME.test(value)) return null;
  try {
    return encodeURI(value);
  } catch {
    // A lone surrogate cannot be written as UTF-8.
    return null;
  }
}

/** The card's non-empty websites, each with "http://" in front unless it already names http or https (any case). */
export function websiteCandidates(websites: readonly string[]): string[] {
  return websites.filter((w) => !!w).map((w) => (WEB_SCHEME.test(w) ? w : 'http://' + w));
}

export const mapUrls = {
  android: (address: string) => `geo:0,0?q=${encodeContactValue(address)}`,
  google: (host: string, address: string) => `https://${host}/maps/?q=${encodeContactValue(address)}`,
  apple: (address: string) => `maps:0,0?q=${encodeContactValue(address)}`,
};
