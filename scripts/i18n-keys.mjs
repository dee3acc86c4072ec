// Collects every translation key the app's code and templates show, and checks the English dictionary has each.
//
// The extractor's own parsers see translate pipes and directives, `TranslateService` calls and texts marked with
// `_()` from @ngx-translate/core. Texts handed to the translating overlay controllers (alerts, toasts, loading
// indicators, action sheets) are plain option objects, which no marker reaches, so a small parser of our own reads
// those options too.
//
//   node scripts/i18n-keys.mjs           check: exit 1 naming every key missing from i18n/en
//   node scripts/i18n-keys.mjs --list    print the collected keys as JSON
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
// The package's index starts its command line, so the parsers are imported from their own modules.
import { DirectiveParser } from '@vendure/ngx-translate-extract/parsers/directive.parser.js';
import { MarkerParser } from '@vendure/ngx-translate-extract/parsers/marker.parser.js';
import { PipeParser } from '@vendure/ngx-translate-extract/parsers/pipe.parser.js';
import { ServiceParser } from '@vendure/ngx-translate-extract/parsers/service.parser.js';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Option names whose text the translating overlay controllers pass through the dictionary. */
const OVERLAY_TEXT_OPTIONS = new Set(['header', 'subHeader', 'message', 'text', 'placeholder', 'searchPlaceholder']);
/** Receivers whose `create(...)` builds a translated overlay (this.alerts, this.toastController, this.sheets, ...). */
const OVERLAY_RECEIVER = /(alert|toast|loading|sheet)/i;
/** Calls whose option object is a translated toast. */
const TOAST_CALLS = new Set(['showToast', 'showCenteredSquareToast']);

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'testing' && name !== 'e2e') out.push(...sourceFiles(path));
    } else if (/\.(ts|html)$/.test(name) && !/\.(spec|e2e)\.ts$/.test(name) && !name.endsWith('.d.ts')) {
      out.push(path);
    }
  }
  return out;
}

/** Strings an expression can give: a literal, either side of `?:` or `||`, every element of an array. */
function stringsOf(node) {
  if (ts.isStringLiteralLike(node)) return node.text.trim() ? [node.text] : [];
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) return stringsOf(node.expression);
  if (ts.isConditionalExpression(node)) return [...stringsOf(node.whenTrue), ...stringsOf(node.whenFalse)];
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.BarBarToken) {
    return [...stringsOf(node.left), ...stringsOf(node.right)];
  }
  if (ts.isArrayLiteralExpression(node)) return node.elements.flatMap(stringsOf);
  return [];
}

/** Texts of an overlay option object, its buttons and inputs included. */
function overlayTexts(node) {
  if (!ts.isObjectLiteralExpression(node)) return [];
  const texts = [];
  for (const prop of node.properties) {
    if (!ts.isPropertyAssignment(prop)) continue;
    const name = prop.name.getText().replace(/['"]/g, '');
    if (OVERLAY_TEXT_OPTIONS.has(name)) texts.push(...stringsOf(prop.initializer));
    if ((name === 'buttons' || name === 'inputs') && ts.isArrayLiteralExpression(prop.initializer)) {
      for (const item of prop.initializer.elements) {
        // A bare string button is its text; role names are never shown.
        if (name === 'buttons' && ts.isStringLiteralLike(item)) texts.push(item.text);
        texts.push(...overlayTexts(item));
      }
    }
  }
  return texts;
}

function overlayKeys(source, file) {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const keys = [];
  const visit = (node) => {
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
      const method = node.expression.name.text;
      const receiver = node.expression.expression.getText(sf);
      const [first] = node.arguments;
      if (first && method === 'create' && OVERLAY_RECEIVER.test(receiver)) keys.push(...overlayTexts(first));
      if (first && TOAST_CALLS.has(method)) keys.push(...overlayTexts(first));
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return keys;
}

/** Every key the code and templates under src/ show, with the files that show it. */
export function collectKeys() {
  const parsers = [new PipeParser(), new DirectiveParser(), new ServiceParser(), new MarkerParser()];
  const found = new Map();
  const add = (key, file) => {
    const files = found.get(key) ?? new Set();
    files.add(relative(root, file));
    found.set(key, files);
  };
  for (const file of sourceFiles(join(root, 'src'))) {
    const source = readFileSync(file, 'utf8');
    for (const parser of parsers) {
      const collection = parser.extract(source, file);
      for (const key of Object.keys(collection?.values ?? {})) add(key, file);
    }
    if (file.endsWith('.ts')) for (const key of overlayKeys(source, file)) add(key, file);
  }
  return found;
}

/** The English dictionary as its fragments hold it. */
export function englishKeys() {
  const dir = join(root, 'i18n/en');
  const keys = new Set();
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    for (const key of Object.keys(JSON.parse(readFileSync(join(dir, name), 'utf8')))) keys.add(key);
  }
  return keys;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = collectKeys();
  if (process.argv.includes('--list')) {
    console.log(JSON.stringify([...found.keys()].sort(), null, 2));
  } else {
    const english = englishKeys();
    const missing = [...found].filter(([key]) => !english.has(key));
    if (missing.length) {
      console.error(`${missing.length} shown text(s) have no key in i18n/en (add each to the area's fragment):`);
      for (const [key, files] of missing) console.error(`  "${key}"  (${[...files].join(', ')})`);
      process.exit(1);
    }
    console.log(`i18n: all ${found.size} shown texts have an English key`);
  }
}
