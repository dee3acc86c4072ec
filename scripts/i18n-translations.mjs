// Keeps the other languages' fragments in step with the English ones.
//
//   node scripts/i18n-translations.mjs missing <lang>        print the English texts <lang> lacks, as JSON
//   node scripts/i18n-translations.mjs add <lang> <file>     file holds {"English key": "translation"}; each one
//                                                            goes into the fragment of the same name as the English
//                                                            fragment that holds the key
//   node scripts/i18n-translations.mjs status                count what each language lacks
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dir = (lang) => join(root, 'i18n', lang);
const readJson = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : {});
const fragments = (lang) => readdirSync(dir(lang)).filter((f) => f.endsWith('.json'));

/** English key → { text, fragment }. */
function english() {
  const out = new Map();
  for (const file of fragments('en')) {
    for (const [key, text] of Object.entries(readJson(join(dir('en'), file)))) out.set(key, { text, fragment: file });
  }
  return out;
}

function translated(lang) {
  const out = {};
  for (const file of fragments(lang)) Object.assign(out, readJson(join(dir(lang), file)));
  return out;
}

function sorted(record) {
  return Object.fromEntries(Object.entries(record).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

const languages = () => readdirSync(join(root, 'i18n')).filter((d) => d !== 'en' && !d.startsWith('.'));
const [command, lang, file] = process.argv.slice(2);
const en = english();

if (command === 'missing') {
  const have = translated(lang);
  const missing = Object.fromEntries([...en].filter(([key]) => !(key in have)).map(([key, { text }]) => [key, text]));
  console.log(JSON.stringify(missing, null, 2));
} else if (command === 'add') {
  const incoming = readJson(resolve(file));
  const byFragment = new Map();
  const unknown = [];
  for (const [key, text] of Object.entries(incoming)) {
    const entry = en.get(key);
    if (!entry) {
      unknown.push(key);
      continue;
    }
    if (typeof text !== 'string' || !text.trim()) throw new Error(`${lang}: empty translation for "${key}"`);
    const list = byFragment.get(entry.fragment) ?? {};
    list[key] = text;
    byFragment.set(entry.fragment, list);
  }
  for (const [fragment, entries] of byFragment) {
    const path = join(dir(lang), fragment);
    writeFileSync(path, JSON.stringify(sorted({ ...readJson(path), ...entries }), null, 2) + '\n');
  }
  if (unknown.length)
    console.error(`${lang}: skipped ${unknown.length} key(s) English does not have:\n  ${unknown.join('\n  ')}`);
  console.log(`${lang}: ${Object.keys(incoming).length - unknown.length} translation(s) added`);
} else if (command === 'status') {
  for (const code of languages()) {
    const have = translated(code);
    console.log(`${code}: ${[...en.keys()].filter((key) => !(key in have)).length} of ${en.size} missing`);
  }
} else {
  console.error('usage: i18n-translations.mjs missing <lang> | add <lang> <file> | status');
  process.exit(2);
}
