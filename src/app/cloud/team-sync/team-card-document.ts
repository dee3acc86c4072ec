import {
  type Card,
  type CardJob,
  type CardPhone,
  type CardRecord,
  PhoneType,
  isSafeCardId,
  isSafeFileName,
} from '../../cards';
import type { CloudDocumentData } from '../documents/cloud-documents';

/** A card in the team's collection, "teams/{teamId}/cards/{cardId}". */
export interface TeamCardDocument {
  _id: string;
  ownerId: string;
  language: string | null;
  scanDate?: string;
  cardImage: string | null;
  cardImageBacksideFilename: string | null;
  firstName: string | null;
  middleName: string | null;
  lastName: string | null;
  emails: string[];
  phones: CardPhone[];
  job: CardJob;
  websites: string[];
  address: string | null;
  note: string | null;
  tags: string[];
  sentBackEcardDate: string | null;
  sentToSalesforceDate: string | null;
  updatedOn: string;
}

/** Fields written as null when the card's value is empty or absent. */
const NULLABLE = [
  'cardImage',
  'cardImageBacksideFilename',
  'firstName',
  'middleName',
  'lastName',
  'language',
  'note',
  'sentBackEcardDate',
  'sentToSalesforceDate',
  'address',
] as const;

/** The card's team document: no `_rev`, `isDirty` or `teamSyncState`; absent values are never sent. */
export function prepareCardForServer(card: Card): TeamCardDocument {
  const record: Record<string, unknown> = { ...card.toJSON() };
  delete record['_rev'];
  delete record['isDirty'];
  delete record['teamSyncState'];
  for (const field of NULLABLE) {
    const value = record[field];
    if (value === undefined || value === null || value === '') record[field] = null;
  }
  // The document database refuses undefined values.
  for (const [key, value] of Object.entries(record)) if (value === undefined) delete record[key];
  return record as unknown as TeamCardDocument;
}

/** A team document read as card fields, or the reason it cannot be used. */
export type ReadTeamDocument = { ok: true; card: CardRecord } | { ok: false; reason: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTime = (value: unknown): value is string => isText(value) && !Number.isNaN(Date.parse(value));

function optionalText(data: CloudDocumentData, field: string): string | undefined | false {
  const value = data[field];
  if (value === undefined || value === null || value === '') return undefined;
  return isText(value) ? value : false;
}

function textList(value: unknown): string[] | false {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) && value.every(isText) ? [...value] : false;
}

function phoneList(value: unknown): CardPhone[] | false {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return false;
  const phones: CardPhone[] = [];
  for (const phone of value) {
    if (!isRecord(phone) || !isText(phone['number'])) return false;
    const type = typeof phone['type'] === 'number' ? (phone['type'] as PhoneType) : PhoneType.Work;
    phones.push({ number: phone['number'], type, label: isText(phone['label']) ? phone['label'] : null });
  }
  return phones;
}

function job(value: unknown): CardJob | false {
  if (value === undefined || value === null) return { title: '', companyName: '' };
  if (!isRecord(value)) return false;
  const { title, companyName } = value;
  if (
    (title !== undefined && title !== null && !isText(title)) ||
    (companyName !== undefined && companyName !== null && !isText(companyName))
  ) {
    return false;
  }
  return { title: title ?? '', companyName: companyName ?? '' };
}

/**
 * Reads another member's document as card fields. Documents are other people's input: a document without a safe
 * id, an owner or a readable change time, or with fields of the wrong kind, is refused; a photo name that is not a
 * bare file name is dropped (the photo is not used), never passed on to the file system.
 */
export function readTeamDocument(id: string, data: unknown): ReadTeamDocument {
  if (!isSafeCardId(id)) return { ok: false, reason: 'unsafe document id' };
  if (!isRecord(data)) return { ok: false, reason: 'no data' };
  if (data['_id'] !== undefined && data['_id'] !== id) return { ok: false, reason: '_id differs from the document id' };
  if (!isText(data['ownerId']) || data['ownerId'] === '') return { ok: false, reason: 'no owner' };
  if (!isTime(data['updatedOn'])) return { ok: false, reason: 'no readable updatedOn' };
  if (data['scanDate'] !== undefined && data['scanDate'] !== null && !isTime(data['scanDate'])) {
    return { ok: false, reason: 'unreadable scanDate' };
  }

  const texts: Record<string, string | undefined> = {};
  for (const field of [
    'language',
    'firstName',
    'middleName',
    'lastName',
    'address',
    'note',
    'sentBackEcardDate',
    'sentToSalesforceDate',
  ]) {
    const value = optionalText(data, field);
    if (value === false) return { ok: false, reason: `${field} is not a text` };
    texts[field] = value;
  }
  const emails = textList(data['emails']);
  const websites = textList(data['websites']);
  const tags = textList(data['tags']);
  const phones = phoneList(data['phones']);
  const cardJob = job(data['job']);
  if (emails === false || websites === false || tags === false || phones === false || cardJob === false) {
    return { ok: false, reason: 'a list or the job has the wrong form' };
  }
  const photo = (field: string) => (isSafeFileName(data[field]) ? (data[field] as string) : undefined);

  return {
    ok: true,
    card: {
      _id: id,
      ownerId: data['ownerId'],
      scanDate: isText(data['scanDate']) ? data['scanDate'] : undefined,
      updatedOn: data['updatedOn'],
      cardImage: photo('cardImage'),
      cardImageBacksideFilename: photo('cardImageBacksideFilename'),
      emails,
      websites,
      tags,
      phones,
      job: cardJob,
      ...texts,
    },
  };
}
