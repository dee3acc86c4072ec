// Spreadsheet export of 10,000 realistic cards in each column set against papaparse's unparse of the same
// rows, and the whole export, from the tap on a format to the file handed to the share sheet, against unparse
// plus a Base64 step of its output. vCard text for the same cards is printed beside. All measured in the page.
import { createRequire } from 'node:module';

export const title = 'Export, 10,000 cards';

const CARDS = Number(process.env.TY_BENCH_EXPORT_CARDS ?? 10_000);
const ROUNDS = 7;
const FORMATS = [
  [1, 'CSV/Excel'],
  [2, 'Gmail'],
  [3, 'Outlook'],
];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run({ page, importTs, report }) {
  const { makeCards } = await importTs('../../e2e/card-fixtures.ts');
  const { seedCards } = await importTs('../../e2e/cards-hooks.ts');
  const require = createRequire(import.meta.url);

  // A page without the card list, so no list work runs beside the export.
  await page.goto('/talvory');
  const stored = await seedCards(page, makeCards(CARDS, 11));
  if (stored !== CARDS) throw new Error(`seeded ${stored} of ${CARDS} cards`);
  await page.evaluate(() => window.tyE2eCards.load());
  const ids = (await page.evaluate(() => window.tyE2eCards.list())).map((c) => c._id);
  await page.waitForFunction(() => window.tyE2eSharing !== undefined);
  await page.addScriptTag({ path: require.resolve('papaparse/papaparse.min.js') });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);

  for (const [format, name] of FORMATS) {
    const f = await page.evaluate(async (format) => {
      const hooks = window.tyE2eSharing;
      // The peer gets the very cells our file holds: our text parsed back into rows, with the bare empty
      // cells (absent values) as null, which unparse writes bare too. So both write the same text.
      const text = await hooks.convert(format);
      const body = text.slice(1);
      const rows = window.Papa.parse(body, { newline: '\n' }).data;
      let row = 0;
      let column = 0;
      // At each cell's start: a quoted cell is skipped to its closing quote, a bare one is empty.
      for (let i = 0; i <= body.length; i++) {
        if (body[i] === '"') {
          for (i++; i < body.length && !(body[i] === '"' && body[i + 1] !== '"'); i += body[i] === '"' ? 2 : 1);
          i++;
        } else rows[row][column] = null;
        if (body[i] === '\n') {
          row++;
          column = 0;
        } else column++;
      }
      if (window.Papa.unparse(rows, { quotes: true, newline: '\n' }) !== body)
        throw new Error('papaparse does not write the same text from the rows');
      window.tyBenchRows = rows;
      return { rows: rows.length - 1, chars: text.length };
    }, format);
    if (f.rows !== CARDS) throw new Error(`${name}: ${f.rows} rows for ${CARDS} cards`);

    // One round of ours (the conversion alone) and of the peer (unparse, then Base64 of its text).
    const conversionRound = () =>
      page.evaluate(async (format) => {
        const base64 = (s) => {
          const bytes = new TextEncoder().encode(s);
          if (typeof bytes.toBase64 === 'function') return bytes.toBase64();
          let out = '';
          for (let i = 0; i < bytes.length; i += 24576)
            out += btoa(String.fromCharCode.apply(null, bytes.subarray(i, i + 24576)));
          return out;
        };
        const ours = (await window.tyE2eSharing.timeConversion(format)).ms;
        let start = performance.now();
        const csv = window.Papa.unparse(window.tyBenchRows, { quotes: true, newline: '\n' });
        const peer = performance.now() - start;
        start = performance.now();
        const encoded = base64('\uFEFF' + csv);
        const peerBase64 = performance.now() - start + peer;
        if (encoded.length === 0) throw new Error('empty peer output');
        return { ours, peer, peerBase64 };
      }, format);

    // From the tap on the format to the file handed to the share sheet, through the real sheet and file write.
    const tapRound = async () => {
      const before = await page.evaluate(() => window.tyE2eSharing.shares.length);
      void page.evaluate((all) => window.tyE2eSharing.exportFrom(all), ids);
      const entry = page.locator('ty-generic-actionsheet ion-radio', { hasText: name });
      await entry.waitFor();
      await page.evaluate(() => {
        document.addEventListener('click', () => (window.tyBenchTapAt = performance.now()), {
          capture: true,
          once: true,
        });
      });
      await entry.click();
      await page.waitForFunction((n) => window.tyE2eSharing.shares.length > n, before);
      const ms = await page.evaluate(() => window.tyE2eSharing.shares.at(-1).at - window.tyBenchTapAt);
      await page.locator('ty-generic-actionsheet').waitFor({ state: 'detached' });
      return ms;
    };

    // The peer's unparse has run once already, writing the check's text above; our tap runs once untimed too,
    // so that neither side's first, cold run is among the timed ones.
    await tapRound();

    // Taps and peer rounds take turns, so that both meet the same load of this shared machine.
    const ours = [];
    const peer = [];
    const peerBase64 = [];
    const taps = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 1) taps.push(await tapRound());
      const r = await conversionRound();
      ours.push(r.ours);
      peer.push(r.peer);
      peerBase64.push(r.peerBase64);
      if (round % 2 === 0) taps.push(await tapRound());
    }
    await page.evaluate(() => delete window.tyBenchRows);

    const oursMs = median(ours);
    const peerMs = median(peer);
    report(`${name}: our conversion (median of ${ROUNDS})`, oursMs, 'ms', `${(f.chars / 1e6).toFixed(1)} M chars`);
    report(`${name}: papaparse unparse of the same rows`, peerMs);
    report(`${name}: ratio ours / papaparse`, oursMs / peerMs, 'x', 'goal <= 0.5x');

    const tapMs = median(taps);
    const peerTotal = median(peerBase64);
    const writes = [];
    const files = [];
    for (let round = 0; round < ROUNDS; round++) {
      files.push(await page.evaluate((n) => window.tyE2eSharing.timeFileBytes(n), format));
      writes.push(await page.evaluate((n) => window.tyE2eSharing.timeFileWrite(n), format));
    }
    report(`${name}: tap to file handed to the share sheet`, tapMs);
    report(`${name}: of which the file's bytes and Base64 (median)`, median(files), 'ms', 'as the tap makes them');
    report(`${name}: of which the file write alone (median)`, median(writes), 'ms', 'file store of the e2e build');
    report(`${name}: papaparse unparse plus Base64`, peerTotal);
    report(`${name}: ratio tap-to-share / (unparse + Base64)`, tapMs / peerTotal, 'x', 'goal <= 1.0x');
  }

  const vcard = await page.evaluate(async (rounds) => {
    const times = [];
    let length = 0;
    for (let round = 0; round < rounds; round++) {
      const r = await window.tyE2eSharing.timeVcards();
      times.push(r.ms);
      length = r.length;
    }
    return { times, length };
  }, 1);
  report(
    'vCard text for all cards, one after another',
    median(vcard.times),
    'ms',
    `${(vcard.length / 1e6).toFixed(1)} M chars`,
  );
}
