/** Schemes of the contact actions; "https" marks a value that is already a whole web address. */
export type ContactScheme = 'tel' | 'sms' | 'mailto' | 'https';

/**
 * Percent-encodes a card value as one component of an address, so that "?", "&", "=", "#", ";" or a
 * line break in it cannot add parameters or recipients. "@" and "+" stay readable for mail and dialling.
 */
export function encodeContactValue(value: string): string {
  return encodeURIComponent(value).replace(/%40/g, '@').replace(/%2B/g, '+');
}

/**
 * The address a card value opens: "tel:", "sms:" or "mailto:" followed by the encoded value; for "https" the
 * value itself when it is a well-formed http(s) address (normalised, so blanks become %20), else null.
 */
export function contactUrl(scheme: ContactScheme, value: string): string | null {
  if (scheme !== 'https') return `${scheme}:${encodeContactValue(value)}`;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The card's non-empty websites, each with "http://" in front unless it names http or https (letter case counts). */
export function websiteCandidates(websites: readonly string[]): string[] {
  return websites
    .filter((w) => !!w)
    .map((w) => (w.startsWith('http://') || w.startsWith('https://') ? w : 'http://' + w));
}

export const mapUrls = {
  android: (address: string) => `geo:0,0?q=${encodeContactValue(address)}`,
  google: (host: string, address: string) => `https://${host}/maps/?q=${encodeContactValue(address)}`,
  apple: (address: string) => `maps:0,0?q=${encodeContactValue(address)}`,
};
