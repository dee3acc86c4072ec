// Runs the benchmark scenarios (bench/scenarios/*.mjs) in Chromium against the e2e build, printing figures.
// Figures are reported, never judged: a missed goal does not fail the run. `npm run bench` builds first;
// `node bench/run.mjs cards` runs only the scenarios whose file name contains "cards".
import { spawn } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const scenarioDir = join(root, 'bench', 'scenarios');

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function startServer(port) {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['dev-api/src/main.ts'], {
    cwd: root,
    env: { ...process.env, DEV_API_PORT: String(port), DEV_API_STATIC: 'dist/e2e/browser' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error(`dev-api stopped with code ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/index.html`)).ok) return { child, url };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error('dev-api did not answer within 30 s');
}

const figures = [];

/** What a scenario gets: a fresh page on the app, a way to import TypeScript helpers, and `report`. */
function context(page, url, scenario) {
  return {
    page,
    baseURL: url,
    importTs: (specifier) => tsImport(specifier, pathToFileURL(join(scenarioDir, scenario)).href),
    /** Prints one figure: name, value, unit and an optional note (e.g. the goal it is measured against). */
    report(name, value, unit = 'ms', note = '') {
      const shown =
        typeof value === 'number' ? (Number.isInteger(value) ? String(value) : value.toFixed(2)) : String(value);
      figures.push({ scenario, name, shown, unit, note });
      process.stdout.write(`  ${name}: ${shown} ${unit}${note ? `  (${note})` : ''}\n`);
    },
  };
}

async function main() {
  const filter = process.argv[2] ?? '';
  const files = (await readdir(scenarioDir)).filter((f) => f.endsWith('.mjs') && f.includes(filter)).sort();
  if (files.length === 0) throw new Error(`no scenario in bench/scenarios matches "${filter}"`);

  const { findChromium } = await tsImport('../e2e/chromium-path.ts', import.meta.url);
  const port = await freePort();
  const { child, url } = await startServer(port);
  const browser = await chromium.launch({ executablePath: findChromium() });
  let crashed = 0;
  try {
    for (const file of files) {
      const scenario = await import(pathToFileURL(join(scenarioDir, file)).href);
      process.stdout.write(`\n${scenario.title ?? file}\n`);
      const browserContext = await browser.newContext({ baseURL: url });
      const page = await browserContext.newPage();
      try {
        await scenario.run(context(page, url, file));
      } catch (error) {
        crashed++;
        process.stdout.write(`  scenario failed: ${error instanceof Error ? error.stack : String(error)}\n`);
      } finally {
        await browserContext.close();
      }
    }
  } finally {
    await browser.close();
    child.kill();
  }
  process.stdout.write('\nSummary\n');
  for (const f of figures)
    process.stdout.write(
      `  ${f.scenario.padEnd(22)} ${f.name.padEnd(52)} ${f.shown.padStart(10)} ${f.unit}${f.note ? `  ${f.note}` : ''}\n`,
    );
  // A scenario that crashed is a broken benchmark, not a slow one.
  process.exitCode = crashed > 0 ? 1 : 0;
}

await main();
