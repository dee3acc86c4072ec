/*
 * Simulates card recognition by lookup: fixture images are hashed once at registration, and an
 * uploaded photo is matched by digest to a fixture name, which selects a canned reply. An upload
 * that carries a form is recorded in the dev state before its fields are validated, so tests can
 * inspect refused requests too, and the matched fixture is filled in later. Another route serves
 * the fixture images, so a client can fetch the very bytes that will be recognised.
 */
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkBearer } from '../auth-check';
import type { DevReply, Router } from '../router';
import type { DevState } from '../state';

/**
 * The recognition endpoint: reads a card photo and answers with the contact it found.
 * Only the fixture photos in dev-api/fixtures/cards/ are "readable"; they are known by the
 * SHA-256 of their bytes, so the app must upload the photo unchanged.
 */

const FIXTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'fixtures', 'cards');

/** Text the real endpoint answers for a photo it cannot read. */
export const SCAN_FAILED_TEXT = 'Scan failed, please rescan';

/** Flags (POST /__control/flags) that this area reads. */
export const SCAN_FLAGS = {
  /** Milliseconds to wait before answering a scan (e.g. 16000 to pass the app's 15 s limit). */
  delayMs: 'scanDelayMs',
} as const;

/**
 * Compared with the form's keys as one joined string, so a missing, extra, repeated or reordered
 * field is refused by the same test.
 */
const FIELD_ORDER = ['file', 'userId', 'FixNameCapitalization'];

interface Recognized {
  id?: string;
  firstName?: string;
  middleName?: string;
  lastName?: string;
  emails2?: Record<string, { address: string }>;
  phones2?: Record<string, { number: string; type: number; label: string | null }>;
  jobs?: Record<string, { title: string; companyName: string }>;
  socialProfiles?: Record<string, { type: number; url: string }>;
  addresses?: Record<string, { street1?: string; street2?: string }>;
  notes?: string;
  language?: string;
  tags?: { name: string }[];
}

/**
 * WEBSITE is a type code for socialProfiles entries; the four codes below it are for phones2
 * entries.
 */
const WEBSITE = 25;
const HOME = 1;
const MOBILE = 2;
const WORK = 3;
const FAX = 4;

/** What each fixture photo reads as. Names are printed in capitals on some cards. */
const REPLIES: Record<string, Recognized | 'unreadable'> = {
  'front-accents': {
    id: '3f2a9c1e-7b4d-4e8a-9c21-5d6e7f8a9b01',
    firstName: 'JOSÉ',
    middleName: 'ÁNGEL',
    lastName: 'MÜLLER',
    emails2: { '0': { address: 'jose.muller@cafe-zurich.example' } },
    phones2: { '0': { number: '+41 44 555 01 23', type: WORK, label: null } },
    jobs: { '0': { title: 'Geschäftsführer', companyName: 'Café Zürich GmbH' } },
    socialProfiles: { '0': { type: WEBSITE, url: 'www.cafe-zurich.example' } },
    addresses: { '0': { street1: 'Bahnhofstraße 12,  8001 Zürich', street2: '' } },
    notes: '',
    language: 'de',
  },
  'back-side': {
    id: '9d1e0c4b-2a3f-4b5c-8d6e-7f8091a2b3c4',
    firstName: '',
    lastName: '',
    emails2: { '0': { address: 'events@cafe-zurich.example' } },
    phones2: { '0': { number: '+41 79 555 77 88', type: MOBILE, label: null } },
    jobs: { '0': { title: '', companyName: 'Café Zürich GmbH' } },
    language: 'de',
  },
  'several-phones': {
    id: '5b6c7d8e-9f00-4a1b-8c2d-3e4f5a6b7c8d',
    firstName: 'Mara',
    lastName: 'Lind',
    emails2: { '0': { address: 'mara.lind@nordhavn.example' } },
    phones2: {
      '0': { number: '+45 33 12 34 56', type: WORK, label: null },
      '1': { number: '+45 20 98 76 54', type: MOBILE, label: null },
      '2': { number: '+45 33 12 34 57', type: FAX, label: null },
      '3': { number: '+45 33 12 00 00', type: HOME, label: null },
    },
    jobs: { '0': { title: 'Head of Logistics', companyName: 'Nordhavn Shipping' } },
    socialProfiles: {},
    language: 'en',
  },
  // The endpoint sometimes answers without an id; the app must give the card one of its own.
  'no-id': {
    firstName: 'Priya',
    lastName: 'Nair',
    phones2: { '0': { number: '+91 98450 12345', type: MOBILE, label: null } },
    jobs: { '0': { title: 'Product Designer', companyName: 'Lotus Studio' } },
    language: 'en',
  },
  unreadable: 'unreadable',
};

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * Indexes each image twice: by name for serving and by content digest for recognition. The file
 * name without its extension must equal a key of REPLIES to give a contact, so no-id.jpg selects
 * 'no-id'. If two files hold the same bytes, the one read last owns the digest. A directory that
 * cannot be read throws during registration.
 */
function loadFixtures(): { byHash: Map<string, string>; files: Map<string, Buffer> } {
  const byHash = new Map<string, string>();
  const files = new Map<string, Buffer>();
  for (const file of readdirSync(FIXTURE_DIR).filter((f) => f.endsWith('.jpg'))) {
    const name = file.slice(0, -'.jpg'.length);
    const bytes = readFileSync(join(FIXTURE_DIR, file));
    files.set(name, bytes);
    byHash.set(sha256(bytes), name);
  }
  return { byHash, files };
}

/**
 * Lower-cases the text, then raises the first letter of each space-separated part: 'MÜLLER'
 * becomes 'Müller', while 'ANNA-LENA' becomes 'Anna-lena' because a hyphen does not split.
 * Undefined and empty input come back unchanged.
 */
function capitalise(word: string | undefined): string | undefined {
  if (!word) return word;
  return word
    .toLocaleLowerCase()
    .split(' ')
    .map((w) => w.charAt(0).toLocaleUpperCase() + w.slice(1))
    .join(' ');
}

function fail(status: number, message: string): DevReply {
  return { status, body: { Message: message } };
}

/** What the app sent, kept for tests (GET /__control/scans). */
export interface ScanUpload {
  fields: string[];
  fileName: string;
  fileType: string;
  userId: string;
  fixNameCapitalization: string;
  fixture: string | null;
  authorization: string;
}

export function register(router: Router, state: DevState): void {
  const { byHash, files } = loadFixtures();
  const uploads = (): ScanUpload[] => state.store<ScanUpload[]>('scan', () => []);

  router.on('GET', '__fixtures/cards/:name', (req) => {
    // The suffix is optional: 'no-id' and 'no-id.jpg' find the same image.
    const bytes = files.get(req.params['name']?.replace(/\.jpg$/, '') ?? '');
    return bytes
      ? { headers: { 'content-type': 'image/jpeg' }, body: bytes }
      : { status: 404, body: { error: 'no such fixture' } };
  });

  router.on('GET', '__control/scans', () => ({ body: uploads() }));

  router.on('POST', 'api/BusinessCards/Scan', async (req) => {
    const refused = checkBearer(req, state);
    if (refused) return refused;
    const form = req.form;
    if (!form) return fail(400, 'multipart form data required');
    const fields = [...form.keys()];
    const file = form.get('file');
    const userId = form.get('userId');
    const fix = form.get('FixNameCapitalization');
    const upload: ScanUpload = {
      fields,
      fileName: typeof file === 'object' && file ? file.name : '',
      fileType: typeof file === 'object' && file ? file.type : '',
      userId: typeof userId === 'string' ? userId : '',
      fixNameCapitalization: typeof fix === 'string' ? fix : '',
      fixture: null,
      authorization: String(req.headers['authorization'] ?? ''),
    };
    // The list holds this same object, so setting upload.fixture further down shows up in it.
    // Requests refused above, by the bearer check or for lack of a form, leave no record.
    uploads().push(upload);

    if (fields.join(',') !== FIELD_ORDER.join(','))
      return fail(400, `fields must be ${FIELD_ORDER.join(', ')} in this order`);
    // A form value can also be a plain string; this check narrows it to a file, which arrayBuffer
    // below needs.
    if (typeof file !== 'object' || !file) return fail(400, 'file must be a file');
    if (upload.fileName !== 'bizcard' || upload.fileType !== 'image/jpeg')
      return fail(400, 'file must be image/jpeg named bizcard');
    if (!upload.userId) return fail(400, 'userId required');
    if (upload.fixNameCapitalization !== 'true' && upload.fixNameCapitalization !== 'false') {
      return fail(400, 'FixNameCapitalization must be true or false');
    }

    const fixture = byHash.get(sha256(new Uint8Array(await file.arrayBuffer()))) ?? null;
    upload.fixture = fixture;
    // The text '16000' works like the number, and a value that is not numeric falls back to 0. The
    // delay covers both successful and failed reads, but not the validation refusals above.
    const delayMs = Number(state.flags.get(SCAN_FLAGS.delayMs) ?? 0) || 0;
    const reply = fixture ? REPLIES[fixture] : undefined;
    // An unknown photo, a fixture without an entry in REPLIES and the deliberate 'unreadable'
    // entry all get the same answer.
    if (!reply || reply === 'unreadable') return { ...fail(400, SCAN_FAILED_TEXT), delayMs };

    // REPLIES is shared between requests, so names are changed on a deep copy; otherwise one
    // capitalised scan would alter the answers to later ones.
    const contact: Recognized = structuredClone(reply);
    if (upload.fixNameCapitalization === 'true') {
      contact.firstName = capitalise(contact.firstName);
      contact.middleName = capitalise(contact.middleName);
      contact.lastName = capitalise(contact.lastName);
    }
    return { body: contact, delayMs };
  });
}
