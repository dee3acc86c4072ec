/** Form-encodes the record's own fields in insertion order, with blanks as "+". */
export function formEncode(form: Record<string, string>): string {
  return Object.keys(form)
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(form[name] ?? '')}`)
    .join('&')
    .replace(/%20/g, '+');
}
