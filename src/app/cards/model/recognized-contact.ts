import { PhoneType, type CardPhone, type CardRecord } from './card';
import { isSafeCardId, newCardId } from './card-id';

export enum SocialProfileType {
  Facebook = 1,
  LinkedIn = 2,
  Twitter = 3,
  Instagram = 4,
  GooglePlus = 5,
  Foursquare = 6,
  Aboutme = 7,
  AngelList = 8,
  Behance = 9,
  Dribbble = 10,
  Flickr = 11,
  Friendster = 12,
  Github = 13,
  Imdb = 14,
  MixCloud = 15,
  Pinterest = 16,
  Skype = 17,
  StackOverflow = 18,
  Vimeo = 19,
  Xing = 20,
  Yahoo = 21,
  YouTube = 22,
  Gtalk = 23,
  Other = 24,
  Website = 25,
}

/** A JSON object keyed "0", "1", … in entry order. */
export type IndexMap<T> = Record<string, T>;

export interface RecognizedEmail {
  address?: string;
}

export interface RecognizedPhone {
  number?: string;
  type?: number;
  label?: string | null;
}

export interface RecognizedJob {
  title?: string;
  companyName?: string;
}

export interface RecognizedSocialProfile {
  type?: number;
  url?: string;
}

export interface RecognizedAddress {
  street1?: string;
  street2?: string;
}

/** The contact form of the recognition endpoint and of every CRM send. */
export interface RecognizedContact {
  id?: string;
  firstName?: string;
  middleName?: string;
  lastName?: string;
  emails2?: IndexMap<RecognizedEmail>;
  phones2?: IndexMap<RecognizedPhone>;
  jobs?: IndexMap<RecognizedJob>;
  socialProfiles?: IndexMap<RecognizedSocialProfile>;
  addresses?: IndexMap<RecognizedAddress>;
  notes?: string;
  language?: string;
  tags?: { name: string }[];
}

/**
 * Bounds on what a recognition reply may put into a card. The reply is outside input: without them
 * a reply with thousands of entries or endless texts would freeze the editor. Real cards come
 * nowhere near them.
 */
export const REPLY_LIMITS = {
  /** Entries kept of each list (e-mails, phones, websites). */
  listEntries: 50,
  /** Characters kept of each text. */
  text: 1000,
  /** Characters kept of the note. */
  note: 10_000,
} as const;

/** Told what a reply held beyond the bounds, in a few words ("12000 emails"). */
export type DroppedReport = (what: string) => void;

/** The entries of an index map in key order; anything that is not a record is skipped. */
function entries<T extends object>(map: IndexMap<T> | null | undefined): T[] {
  if (map === null || typeof map !== 'object') return [];
  return Object.values(map).filter((e): e is T => e !== null && typeof e === 'object');
}

/** At most the first entries of a list, telling what was dropped. */
function bounded<T>(list: T[], name: string, dropped: DroppedReport): T[] {
  if (list.length <= REPLY_LIMITS.listEntries) return list;
  dropped(`${list.length - REPLY_LIMITS.listEntries} of ${list.length} ${name}`);
  return list.slice(0, REPLY_LIMITS.listEntries);
}

/** A text of the reply: a number is taken as its digits, anything else that is not text as absent. */
function text(
  value: unknown,
  name: string,
  dropped: DroppedReport,
  max: number = REPLY_LIMITS.text,
): string | undefined {
  const t = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
  if (t === undefined || t.length <= max) return t;
  dropped(`${t.length - max} characters of the ${name}`);
  return t.slice(0, max);
}

function indexMap<T>(list: T[]): IndexMap<T> {
  const map: IndexMap<T> = {};
  list.forEach((entry, i) => (map[String(i)] = entry));
  return map;
}

/**
 * Turns a recognition reply into a plain card record. An id that is not in the safe form
 * (letters, digits, hyphens) is replaced by a fresh one, because it becomes a file name. Lists
 * and texts beyond `REPLY_LIMITS` are cut, and `dropped` is told what went.
 */
export function cardFromRecognizedContact(
  contact: RecognizedContact,
  dropped: DroppedReport = () => undefined,
): CardRecord {
  const emails = bounded(entries(contact.emails2), 'emails', dropped).map(
    (e, i) => text(e.address, `email ${i + 1}`, dropped) ?? '',
  );
  const phones: (CardPhone | string)[] = bounded(entries(contact.phones2), 'phones', dropped).map((p, i) => ({
    number: text(p.number, `phone ${i + 1}`, dropped) ?? '',
    type: typeof p.type === 'number' && p.type ? (p.type as PhoneType) : PhoneType.Work,
    label: text(p.label, `phone label ${i + 1}`, dropped) ?? null,
  }));
  const firstJob = entries(contact.jobs)[0];
  const job: CardRecord['job'] = {};
  const title = text(firstJob?.title, 'job title', dropped);
  const companyName = text(firstJob?.companyName, 'company name', dropped);
  if (title !== undefined) job.title = title;
  if (companyName !== undefined) job.companyName = companyName;
  const websites = bounded(
    entries(contact.socialProfiles).filter((s) => s.type === SocialProfileType.Website),
    'websites',
    dropped,
  ).map((s, i) => text(s.url, `website ${i + 1}`, dropped) ?? '');
  const firstAddress = entries(contact.addresses)[0];
  const street = (value: unknown) => (typeof value === 'string' ? value : '');
  const address = firstAddress
    ? (text(`${street(firstAddress.street1)} ${street(firstAddress.street2)}`, 'address', dropped) ?? '')
        .replace(/\s{2,}/g, ' ')
        .trim()
    : '';

  return {
    _id: isSafeCardId(contact.id) ? contact.id : newCardId(),
    scanDate: new Date().toISOString(),
    firstName: text(contact.firstName, 'first name', dropped),
    middleName: text(contact.middleName, 'middle name', dropped),
    lastName: text(contact.lastName, 'last name', dropped),
    emails: emails.length > 0 ? emails : [''],
    phones: phones.length > 0 ? phones : [''],
    job,
    websites: websites.length > 0 ? websites : [''],
    address,
    tags: [],
    note: text(contact.notes, 'note', dropped, REPLY_LIMITS.note) ?? '',
    language: text(contact.language, 'language', dropped) ?? '',
  };
}

/** Turns a card into the contact form that the CRM sends post. */
export function recognizedContactFromCard(card: CardRecord): RecognizedContact {
  const contact: RecognizedContact = {
    id: card._id,
    firstName: card.firstName,
    middleName: card.middleName,
    lastName: card.lastName,
  };
  if (card.emails) contact.emails2 = indexMap(card.emails.map((address) => ({ address })));
  if (card.phones) {
    contact.phones2 = indexMap(
      card.phones.map((phone) => {
        const p = typeof phone === 'string' ? { number: phone } : (phone ?? {});
        return { number: p.number ?? undefined, type: p.type || PhoneType.Work, label: p.label };
      }),
    );
  }
  if (card.job) contact.jobs = { '0': { title: card.job.title, companyName: card.job.companyName } };
  if (card.websites) {
    contact.socialProfiles = indexMap(card.websites.map((url) => ({ type: SocialProfileType.Website, url })));
  }
  if (card.address) contact.addresses = { '0': { street1: card.address } };
  contact.notes = card.note;
  contact.language = card.language;
  if (card.tags && card.tags.length > 0) contact.tags = card.tags.map((name) => ({ name }));
  return contact;
}
