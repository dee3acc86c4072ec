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

/** The entries of an index map in key order; anything that is not a record is skipped. */
function entries<T extends object>(map: IndexMap<T> | null | undefined): T[] {
  if (map === null || typeof map !== 'object') return [];
  return Object.values(map).filter((e): e is T => e !== null && typeof e === 'object');
}

function indexMap<T>(list: T[]): IndexMap<T> {
  const map: IndexMap<T> = {};
  list.forEach((entry, i) => (map[String(i)] = entry));
  return map;
}

/**
 * Turns a recognition reply into a plain card record. An id that is not in the safe form
 * (letters, digits, hyphens) is replaced by a fresh one, because it becomes a file name.
 */
export function cardFromRecognizedContact(contact: RecognizedContact): CardRecord {
  const emails = entries(contact.emails2).map((e) => e.address ?? '');
  const phones: (CardPhone | string)[] = entries(contact.phones2).map((p) => ({
    number: p.number ?? '',
    type: p.type ? (p.type as PhoneType) : PhoneType.Work,
    label: p.label ?? null,
  }));
  const firstJob = entries(contact.jobs)[0];
  const job: CardRecord['job'] = {};
  if (firstJob?.title !== undefined) job.title = firstJob.title;
  if (firstJob?.companyName !== undefined) job.companyName = firstJob.companyName;
  const websites = entries(contact.socialProfiles)
    .filter((s) => s.type === SocialProfileType.Website)
    .map((s) => s.url ?? '');
  const firstAddress = entries(contact.addresses)[0];
  const address = firstAddress
    ? `${firstAddress.street1 ?? ''} ${firstAddress.street2 ?? ''}`.replace(/\s{2,}/g, ' ').trim()
    : '';

  return {
    _id: isSafeCardId(contact.id) ? contact.id : newCardId(),
    scanDate: new Date().toISOString(),
    firstName: contact.firstName,
    middleName: contact.middleName,
    lastName: contact.lastName,
    emails: emails.length > 0 ? emails : [''],
    phones: phones.length > 0 ? phones : [''],
    job,
    websites: websites.length > 0 ? websites : [''],
    address,
    tags: [],
    note: contact.notes ?? '',
    language: contact.language ?? '',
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
