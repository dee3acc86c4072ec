/**
 * The e-mail list with this address first: an address typed for a send-back becomes the card's main address,
 * and the ones it had stay behind it (an empty placeholder entry is dropped, a repeat of the address too).
 */
export function withFirstEmail(emails: readonly string[], email: string): string[] {
  if (emails[0] === email) return [...emails];
  return [email, ...emails.filter((e) => e !== '' && e !== email)];
}
