import { CARD_FIELDS, Card, type CardRecord } from '../model/card';

type Field = (typeof CARD_FIELDS)[number];
type Bits = number | null | undefined;

function same(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** The fields whose change means a part of the card has to be uploaded again. */
const UPLOADED_FIELDS = [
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
] as const;

/** An absent `isDirty` means every part still needs backup. */
const ALL_PARTS = 7;

function changed(from: CardRecord, to: CardRecord): boolean {
  return UPLOADED_FIELDS.some((field) => !same(from[field], to[field]));
}

/**
 * Upload bits after a conflict. Bits the caller set stay set, and when the caller changed the
 * card's data its bits stay set even if another writer cleared them meanwhile (that upload had the
 * older data). Bits the caller cleared are cleared only if the stored data is still what the
 * caller's upload saw.
 */
function mergeBits(field: 'isDirty' | 'teamSyncState', b: CardRecord | undefined, l: CardRecord, r: CardRecord): Bits {
  const absentMeansAll = field === 'isDirty';
  const bits = (value: Bits) => (value === undefined && absentMeansAll ? ALL_PARTS : (value ?? 0));
  const local = bits(l[field]);
  const remote = bits(r[field]);
  let merged: number;
  if (!b) {
    merged = local | remote;
  } else {
    const base = bits(b[field]);
    const set = local & ~base;
    const cleared = changed(b, r) ? 0 : base & ~local;
    const kept = changed(b, l) ? local : 0;
    merged = (remote & ~cleared) | set | kept;
  }
  if (absentMeansAll && merged === ALL_PARTS && (l[field] === undefined || r[field] === undefined)) return undefined;
  if (merged === 0 && (l[field] === null || r[field] === null)) return null;
  return merged;
}

/** Entries of the stored list that neither the base nor the local list had are added after the local ones. */
function mergeList<T>(
  base: T[] | undefined,
  local: T[] | undefined,
  remote: T[] | undefined,
  key: (e: T) => unknown,
): T[] {
  const known = new Set([...(base ?? []), ...(local ?? [])].map(key));
  const result = [...(local ?? [])];
  for (const entry of remote ?? []) {
    if (!known.has(key(entry))) {
      known.add(key(entry));
      result.push(entry);
    }
  }
  return result;
}

function later(a: string | undefined, b: string | undefined): string | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return a > b ? a : b;
}

/**
 * The document to write again after a revision conflict: the caller's change applied to the card
 * as it is now stored. With the revision the caller started from (`base`), every field the caller
 * left alone takes the stored value and every field it changed keeps its change; where both sides
 * changed a field, lists are joined and other values keep the caller's. Upload bits are combined so
 * that no pending upload is lost (see `mergeBits`). Without a base the caller's card wins, with the
 * bits of both sides.
 */
export function mergeConcurrentUpdate(base: CardRecord | undefined, local: CardRecord, remote: CardRecord): CardRecord {
  const b = base ? new Card(base).toJSON() : undefined;
  const l = new Card(local).toJSON();
  const r = new Card(remote).toJSON();
  const result: Record<string, unknown> = {};

  for (const field of CARD_FIELDS) {
    result[field] = mergeField(field, b, l, r);
  }
  result['_id'] = l._id ?? r._id;
  result['_rev'] = r._rev;
  for (const field of CARD_FIELDS) if (result[field] === undefined) delete result[field];
  return result as CardRecord;
}

function mergeField(field: Field, b: CardRecord | undefined, l: CardRecord, r: CardRecord): unknown {
  if (field === 'isDirty' || field === 'teamSyncState') return mergeBits(field, b, l, r);
  if (!b) return l[field];
  if (same(l[field], b[field])) return r[field];
  if (same(r[field], b[field])) return l[field];
  switch (field) {
    case 'emails':
    case 'websites':
    case 'tags':
      return mergeList(b[field], l[field], r[field], (e) => e);
    case 'phones':
      return mergeList(b.phones, l.phones, r.phones, (p) => (typeof p === 'string' ? p : p?.number));
    case 'job': {
      // Only the caller's changed parts of the job win; the rest follows the stored card.
      const pick = (key: 'title' | 'companyName') => (same(l.job?.[key], b.job?.[key]) ? r.job?.[key] : l.job?.[key]);
      const job: Record<string, unknown> = { title: pick('title'), companyName: pick('companyName') };
      if (job['title'] === undefined) delete job['title'];
      if (job['companyName'] === undefined) delete job['companyName'];
      return job;
    }
    case 'updatedOn':
      return later(l.updatedOn, r.updatedOn);
    default:
      return l[field];
  }
}
