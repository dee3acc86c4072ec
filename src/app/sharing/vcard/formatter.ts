/*
 * Turns a vCard record into the text of one card. It first insists on a name, then collects the
 * property lines in a fixed order and joins them at the end. Small helpers write the parameters
 * and the properties that take one value per line, while the name, address and organization lines
 * are put together from several components. Empty entries of the one-value properties give no
 * line.
 */
import type { VCardParams, VCardRecord, VCardValue } from './vcard';

/**
 * Pairs each record member with its name in the text. The order here is the order of output,
 * whatever order the record's members have.
 */
const PARAMS: readonly [keyof VCardParams, string][] = [
  ['label', 'LABEL'],
  ['language', 'LANGUAGE'],
  ['value', 'VALUE'],
  ['pref', 'PREF'],
  ['altId', 'ALTID'],
  ['pid', 'PID'],
  ['type', 'TYPE'],
  ['mediatype', 'MEDIATYPE'],
  ['calscale', 'CALSCALE'],
  ['sortAs', 'SORT-AS'],
  ['geo', 'GEO'],
  ['timezone', 'TZ'],
  ['encoding', 'ENCODING'],
];

/**
 * Has no g flag on purpose: with one, test() would remember its position between calls and could
 * miss a match.
 */
const NEEDS_ESCAPE = /[\\,;\r\n]/;

/**
 * A property value: backslashes, commas and semicolons escaped, and every line break (CR LF, LF or a lone
 * CR) written as "\n", so no value can start a line of its own.
 */
export function escapeValue(value: string | null | undefined): string {
  if (!value) return '';
  // Most values hold none of these; testing once is cheaper than four replacements.
  if (typeof value === 'string' && !NEEDS_ESCAPE.test(value)) return value;
  // Backslashes must go first, or those added before commas and semicolons would be doubled.
  // "a,b;c" becomes "a\,b\;c". In the last pattern CR LF comes before its single characters, so
  // one such break gives one "\n", not two.
  return value
    .replace(/\\/g, '\\\\')
    .replace(/,/g, '\\,')
    .replace(/;/g, '\\;')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * A double quote inside would end a quoted parameter too early, so quotes are removed before the
 * text is wrapped. 'a;"b"' first becomes a;b and then, because of the semicolon, "a;b" in quotes.
 */
function sanitizeParam(value: string): string {
  const text = value.replace(/"/g, '').replace(/\r\n|\r|\n/g, '\\n');
  return /[:;,]/.test(text) ? `"${text}"` : text;
}

function params(p: VCardParams | undefined): string {
  if (!p) return '';
  let text = '';
  for (const [member, name] of PARAMS) {
    const value = p[member];
    // Members that are missing, empty or not a string are skipped. A pref of "1" and a type of
    // "home" give ";PREF=1;TYPE=home", ready to stand between property name and colon.
    if (typeof value === 'string' && value !== '') text += `;${name}=${sanitizeParam(value)}`;
  }
  return text;
}

/**
 * Gives one line per entry with a non-empty text, so an empty list adds nothing to the card.
 */
function singleValued(property: string, entries: readonly VCardValue[]): string[] {
  return entries
    .filter((e) => typeof e.value === 'string' && e.value !== '')
    .map((e) => `${property}${params(e.params)}:${escapeValue(e.value)}`);
}

/**
 * Looks at the first entry only; if that is empty, later ones are not tried.
 */
const firstText = (list: readonly string[]): string | undefined => {
  const first = list[0];
  return typeof first === 'string' && first !== '' ? first : undefined;
};

/** Writes a vCard record as text with CR LF line ends and no folding. */
export class Formatter {
  static format(record: VCardRecord, version3: boolean): string {
    // The type promises a name, but the cast lets the check below handle a record that comes
    // without one.
    const name = record.name as VCardRecord['name'] | undefined;
    const lists = name
      ? [name.fullNames, name.firstNames, name.middleNames, name.lastNames, name.honorificsPre, name.honorificsSuf]
      : [];
    // Counts entries, not their texts: one list with an entry is enough to pass. A caller must
    // expect the throw for a record whose six name lists are all missing or empty.
    if (!name || lists.every((l) => !l || l.length === 0)) {
      throw new Error('tried to format a vcard that had no name entry while name is mandatory');
    }
    // The version flag changes this line alone; the rest is written the same way for both
    // versions.
    const lines: string[] = ['BEGIN:VCARD', version3 ? 'VERSION:3.0' : 'VERSION:4.0'];

    // Only the first full name is written, and the name's parameters go with it. A name built from
    // its parts carries none.
    if (name.fullNames.length > 0) {
      lines.push(`FN${params(name.params)}:${escapeValue(name.fullNames[0])}`);
    } else {
      // Spoken order, with one entry from each part: "Dr.", "Ann" and "Lee" give "FN:Dr. Ann Lee".
      // Missing parts are filtered out first, so no double spaces arise.
      const parts = [name.honorificsPre, name.firstNames, name.middleNames, name.lastNames, name.honorificsSuf]
        .map(firstText)
        .filter((p): p is string => p !== undefined);
      lines.push(`FN:${escapeValue(parts.join(' '))}`);
    }

    // Each entry is escaped before joining, so a comma within a name stays distinct from the comma
    // between two names.
    const component = (list: readonly string[]) =>
      list
        .filter((e) => !!e)
        .map(escapeValue)
        .join(',');
    // The order differs from the full name above and must stay, as readers tell the components by
    // position. Last name "Lee", first name "Ann" and prefix "Dr." give "N:Lee;Ann;;Dr.;".
    const components = [name.lastNames, name.firstNames, name.middleNames, name.honorificsPre, name.honorificsSuf].map(
      component,
    );
    // Empty components keep their semicolons, but when all five are empty, as for a record with
    // just a full name, the line is left out.
    if (components.some((c) => c !== '')) lines.push(`N:${components.join(';')}`);

    lines.push(...singleValued('NICKNAME', record.nicknames), ...singleValued('PHOTO', record.photos));
    for (const a of record.addresses) {
      // The two semicolons before the street leave the first two address components empty. A
      // missing member becomes an empty text and keeps its place, so the country is always in last
      // position.
      const members = [a.street, a.locality, a.region, a.postCode, a.country].map(escapeValue);
      lines.push(`ADR${params(a.params)}:;;${members.join(';')}`);
    }
    lines.push(
      ...singleValued('TEL', record.phones),
      ...singleValued('EMAIL', record.emails),
      ...singleValued('TITLE', record.titles),
      ...singleValued('ROLE', record.roles),
    );
    for (const org of record.organizations) {
      // The values become components of one line, in their given order, so an organization with
      // two values still gives a single ORG.
      if (org.values.length > 0) lines.push(`ORG${params(org.params)}:${org.values.map(escapeValue).join(';')}`);
    }
    lines.push(...singleValued('NOTE', record.notes), ...singleValued('URL', record.url));
    if (record.revision.value) lines.push(`REV${params(record.revision.params)}:${record.revision.value}`);
    if (record.uid.value) lines.push(`UID${params(record.uid.params)}:${record.uid.value}`);
    lines.push('END:VCARD');
    // Each line gets its own line end, and trim() then takes off the last one, so the text
    // finishes directly with END:VCARD.
    return lines
      .filter((line) => line !== '')
      .map((line) => line + '\r\n')
      .join('')
      .trim();
  }
}
