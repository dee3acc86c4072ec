// Merges the dictionary fragments i18n/<lang>/*.json into public/assets/i18n/<lang>.json.
// Each feature keeps its own fragment, so texts are added without touching a shared file.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'i18n');
const target = join(root, 'public/assets/i18n');
mkdirSync(target, { recursive: true });

let failed = false;
for (const lang of readdirSync(source).filter((d) => !d.startsWith('.'))) {
  const merged = {};
  const origin = {};
  const dir = join(source, lang);
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')).sort()) {
    const entries = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    for (const [key, value] of Object.entries(entries)) {
      // The same key may stand in several fragments as long as the text is equal. A difference is
      // only recorded here, so one run names the conflicts of all languages before the script
      // exits with 1.
      if (key in merged && merged[key] !== value) {
        console.error(`i18n/${lang}: "${key}" differs between ${origin[key]} and ${file}`);
        failed = true;
      }
      merged[key] = value;
      origin[key] = file;
    }
  }
  // Sorted by key, so moving a text from one fragment to another leaves the output as it was.
  const sorted = Object.fromEntries(Object.entries(merged).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  const out = join(target, `${lang}.json`);
  const text = JSON.stringify(sorted, null, 2) + '\n';
  // An unchanged dictionary is not rewritten, which keeps its modification time and leaves file
  // watchers quiet.
  if (!existsSync(out) || readFileSync(out, 'utf8') !== text) writeFileSync(out, text);
}
if (failed) process.exit(1);
