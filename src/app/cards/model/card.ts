import { NameHelper } from './name-helper';
import { isSimilarOrSameString } from './string-similarity';

export enum PhoneType {
  Home = 1,
  Mobile = 2,
  Work = 3,
  FaxWork = 4,
  Custom = 100,
}

/** Bits of `isDirty`: the parts a backup still has to upload. An absent value means every part. */
export enum DirtyFlag {
  NotSet = 0,
  Front = 1,
  Back = 2,
  Data = 4,
}

/** Bits of `teamSyncState`: the parts team sync still has to upload. */
export enum TeamSyncState {
  NotSet = 0,
  Front = 1,
  Back = 2,
  Data = 4,
  DoNotSync = 8,
}

export interface CardPhone {
  number: string;
  type: PhoneType;
  /** The text shown for a Custom phone; null otherwise. */
  label: string | null;
}

export interface CardJob {
  title?: string;
  companyName?: string;
}

/** Phones as earlier versions stored them: a bare number, or a record without a type. */
export type LegacyPhone = string | { number?: string | null; type?: number | null; label?: string | null };

/** The document form of a card, and any plain record with the same fields. */
export interface CardRecord {
  _id?: string;
  _rev?: string;
  ownerId?: string;
  language?: string;
  scanDate?: string;
  cardImage?: string;
  cardImageBacksideFilename?: string;
  firstName?: string;
  middleName?: string;
  lastName?: string;
  emails?: string[];
  phones?: (CardPhone | LegacyPhone)[];
  job?: CardJob;
  websites?: string[];
  address?: string;
  note?: string;
  tags?: string[];
  isDirty?: number;
  sentBackEcardDate?: string;
  sentToSalesforceDate?: string;
  updatedOn?: string;
  teamSyncState?: number | null;
}

/** Field order of the document form. */
export const CARD_FIELDS = [
  '_id',
  '_rev',
  'ownerId',
  'language',
  'scanDate',
  'cardImage',
  'cardImageBacksideFilename',
  'firstName',
  'middleName',
  'lastName',
  'emails',
  'phones',
  'job',
  'websites',
  'address',
  'note',
  'tags',
  'isDirty',
  'sentBackEcardDate',
  'sentToSalesforceDate',
  'updatedOn',
  'teamSyncState',
] as const satisfies readonly (keyof CardRecord)[];

/** The value fields that reconciliation merges by the value rule. */
const RECONCILED_TEXTS = ['firstName', 'middleName', 'lastName', 'address', 'note'] as const;
/** Fields a card under edit takes over from the stored card without notice. */
const TAKEN_FROM_REMOTE = [
  '_id',
  '_rev',
  'ownerId',
  'language',
  'scanDate',
  'cardImage',
  'cardImageBacksideFilename',
  'isDirty',
  'sentBackEcardDate',
  'sentToSalesforceDate',
  'updatedOn',
  'teamSyncState',
] as const;

function isBlank(value: string | null | undefined): boolean {
  return value === undefined || value === null || value.trim() === '';
}

function emptyToAbsent(value: string | undefined): string | undefined {
  return value === '' || value === null ? undefined : value;
}

/** Merges two texts of a card and its back side: similar texts keep the card's, others are joined. */
function mergeText(own: string | undefined, back: string | undefined, separator: string): string | undefined {
  const mine = emptyToAbsent(own);
  const theirs = emptyToAbsent(back);
  if (theirs === undefined) return mine;
  if (mine === undefined) return theirs;
  return isSimilarOrSameString(mine, theirs) ? mine : mine + separator + theirs;
}

/** The card's list followed by each back-side entry similar to none of the card's own, blanks dropped. */
function mergeList(own: string[], back: string[] | undefined): string[] {
  const added = (back ?? []).filter((entry) => !own.some((mine) => isSimilarOrSameString(mine, entry)));
  return [...own, ...added].filter((entry) => !isBlank(entry));
}

function copyPhone(phone: CardPhone): CardPhone {
  return phone !== null && typeof phone === 'object' ? { ...phone } : phone;
}

/** One business card: the contact's fields, its photo names, dates and backup and team-sync bits. */
export class Card implements CardRecord {
  _id?: string;
  _rev?: string;
  ownerId?: string;
  language?: string;
  scanDate?: string;
  cardImage?: string;
  cardImageBacksideFilename?: string;
  firstName?: string;
  middleName?: string;
  lastName?: string;
  emails: string[];
  phones: CardPhone[];
  job: CardJob;
  websites: string[];
  address?: string;
  note?: string;
  tags: string[];
  isDirty?: number;
  sentBackEcardDate?: string;
  sentToSalesforceDate?: string;
  updatedOn: string;
  teamSyncState?: number | null;

  /**
   * A copy of the record. With `shareLists` the card takes the record's own lists, phones and job where
   * they need no conversion, for a card that neither its readers nor anyone else changes.
   */
  constructor(record: CardRecord = {}, shareLists = false) {
    this._id = record._id;
    this._rev = record._rev;
    this.ownerId = record.ownerId;
    this.language = record.language;
    this.scanDate = record.scanDate;
    this.cardImage = record.cardImage;
    this.cardImageBacksideFilename = record.cardImageBacksideFilename;
    this.firstName = record.firstName;
    this.middleName = record.middleName;
    this.lastName = record.lastName;
    this.emails = shareLists && record.emails ? record.emails : [...(record.emails ?? [])];
    this.phones =
      shareLists && record.phones && !record.phones.some(needsConversion)
        ? (record.phones as CardPhone[])
        : Card.mapOldPhoneFormatToNew(record.phones);
    this.job = record.job ? (shareLists ? record.job : { ...record.job }) : { title: '', companyName: '' };
    this.websites = shareLists && record.websites ? record.websites : [...(record.websites ?? [])];
    this.address = record.address;
    this.note = record.note;
    this.tags = shareLists && record.tags ? record.tags : [...(record.tags ?? [])];
    this.isDirty = record.isDirty;
    this.sentBackEcardDate = record.sentBackEcardDate;
    this.sentToSalesforceDate = record.sentToSalesforceDate;
    this.updatedOn = record.updatedOn ?? new Date().toISOString();
    this.teamSyncState = record.teamSyncState;
  }

  /** Similar texts (above 0.8) or, with `isText` false, similar phone numbers (above 0.5). */
  static isSimilarOrSameString(a: string | null | undefined, b: string | null | undefined, isText = true): boolean {
    return isSimilarOrSameString(a, b, isText);
  }

  /** Turns phones of older formats into Work phones; other entries pass unchanged. */
  static mapOldPhoneFormatToNew(phones: readonly (CardPhone | LegacyPhone)[] | null | undefined): CardPhone[] {
    if (!phones) return [];
    return phones.map((phone) => {
      if (needsConversion(phone)) {
        const number = typeof phone === 'string' ? phone : (phone as { number: string }).number;
        return { number, type: PhoneType.Work, label: null };
      }
      return copyPhone(phone as CardPhone);
    });
  }

  /** The document form: the 22 fields in order, absent ones left out, lists and records copied. */
  toJSON(): CardRecord {
    const doc: Record<string, unknown> = {};
    for (const field of CARD_FIELDS) {
      const value = this[field];
      if (value === undefined) continue;
      if (field === 'phones') doc[field] = this.phones.map(copyPhone);
      else if (Array.isArray(value)) doc[field] = [...value];
      else if (field === 'job') doc[field] = { ...this.job };
      else doc[field] = value;
    }
    return doc as CardRecord;
  }

  /** Gives each empty list one blank entry, so the editor shows one empty input. */
  prepareForEdit(): this {
    if (this.emails.length === 0) this.emails.push('');
    if (this.websites.length === 0) this.websites.push('');
    if (this.phones.length === 0) this.phones.push({ number: '', type: PhoneType.Work, label: null });
    return this;
  }

  /** Drops blank entries from every list of more than one entry; a single entry always stays. */
  prepareForSave(): this {
    if (this.emails.length > 1) this.emails = this.emails.filter((e) => !isBlank(e));
    if (this.websites.length > 1) this.websites = this.websites.filter((w) => !isBlank(w));
    if (this.phones.length > 1) this.phones = this.phones.filter((p) => p && !isBlank(p.number));
    return this;
  }

  /** Merges the data recognised on the card's back side into this card. */
  merge(back: CardRecord): void {
    const backPhones = Card.mapOldPhoneFormatToNew(back.phones);
    if (backPhones.length > 0 && !isBlankNumber(backPhones[0]?.number)) {
      const own = this.phones.map((p) => p?.number);
      const added = backPhones.filter((p) => !own.some((n) => isSimilarOrSameString(n, p?.number, false)));
      this.phones = [...this.phones, ...added].filter((p) => p && !isBlank(p.number));
    }
    if (NameHelper.getFullName(this.firstName, this.lastName, this.middleName) === '') {
      this.firstName = back.firstName;
      this.middleName = back.middleName;
      this.lastName = back.lastName;
    }
    this.address = mergeText(this.address, back.address, '\n');
    this.note = mergeText(this.note, back.note, ' | ');
    this.emails = mergeList(this.emails, back.emails);
    this.websites = mergeList(this.websites, back.websites);
    if (isBlank(this.job.title) && isBlank(this.job.companyName) && back.job) {
      this.job = { title: back.job.title, companyName: back.job.companyName };
    }
  }

  /**
   * Brings `remote` (the card as now stored) into this card under edit, `base` being the card as
   * it was when the edit began. Returns true when both sides changed the contact data, so the user
   * should be told.
   */
  threeWayReconciliation(base: CardRecord, remote: CardRecord): boolean {
    let notify = false;
    const valueRule = (b: string | undefined, l: string | undefined, r: string | undefined): string | undefined => {
      if (l === b && r !== l) return r;
      if (r !== b && r !== l) notify = true;
      return l;
    };

    for (const field of RECONCILED_TEXTS) {
      this[field] = valueRule(base[field], this[field], remote[field]);
    }

    for (const field of ['emails', 'websites', 'tags'] as const) {
      const baseList = base[field] ?? [];
      const result = [...this[field]];
      for (const entry of remote[field] ?? []) {
        if (!baseList.includes(entry) && !result.includes(entry)) {
          result.push(entry);
          notify = true;
        }
      }
      this[field] = result;
    }

    const phones = [...this.phones];
    for (const phone of Card.mapOldPhoneFormatToNew(remote.phones)) {
      if (!phones.some((p) => p?.number === phone?.number)) {
        phones.push(copyPhone(phone));
        notify = true;
      }
    }
    this.phones = phones;

    if (this.job) {
      this.job = {
        ...this.job,
        title: valueRule(base.job?.title, this.job.title, remote.job?.title),
        companyName: valueRule(base.job?.companyName, this.job.companyName, remote.job?.companyName),
      };
      if (this.job.title === undefined) delete this.job.title;
      if (this.job.companyName === undefined) delete this.job.companyName;
    } else if (remote.job) {
      this.job = { ...remote.job };
      notify = true;
    }

    const self = this as CardRecord;
    for (const field of TAKEN_FROM_REMOTE) {
      if (self[field] !== remote[field]) (self as Record<string, unknown>)[field] = remote[field];
    }
    return notify;
  }
}

/** A phone of an older format: a bare number, or a number without a type. */
function needsConversion(phone: CardPhone | LegacyPhone): boolean {
  if (typeof phone === 'string') return true;
  return phone !== null && typeof phone === 'object' && !isBlankNumber(phone.number) && !phone.type;
}

function isBlankNumber(value: string | null | undefined): boolean {
  return value === undefined || value === null || value === '';
}

/** A plain record of all 22 fields; lists and the job are new objects. */
export function copyCard(card: CardRecord): CardRecord {
  return {
    _id: card._id,
    _rev: card._rev,
    ownerId: card.ownerId,
    language: card.language,
    scanDate: card.scanDate,
    cardImage: card.cardImage,
    cardImageBacksideFilename: card.cardImageBacksideFilename,
    firstName: card.firstName,
    middleName: card.middleName,
    lastName: card.lastName,
    emails: [...(card.emails ?? [])],
    phones: (card.phones ?? []).map((p) => (p !== null && typeof p === 'object' ? { ...p } : p)),
    job: { ...(card.job ?? {}) },
    websites: [...(card.websites ?? [])],
    address: card.address,
    note: card.note,
    tags: [...(card.tags ?? [])],
    isDirty: card.isDirty,
    sentBackEcardDate: card.sentBackEcardDate,
    sentToSalesforceDate: card.sentToSalesforceDate,
    updatedOn: card.updatedOn,
    teamSyncState: card.teamSyncState,
  };
}
