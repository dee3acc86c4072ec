// The home list's per-keystroke recomputation (filters, then search on the index already built) against
// MiniSearch's prefix search over the same fields and typed queries; index builds are printed apart.
// Runs in Node: the search is plain code, measured without the browser's rendering in the way.
export const title = 'Home search per keystroke vs MiniSearch, 10,000 and 100,000 cards';

export async function run({ importTs, report }) {
  const { measureHomeSearch } = await importTs('../home-search.bench.ts');
  for (const count of [10_000, 100_000]) {
    const f = measureHomeSearch(count);
    const n = count.toLocaleString('en');
    report(`${n} cards: our index build`, f.ourBuildMs);
    report(`${n} cards: MiniSearch index build`, f.miniSearchBuildMs);
    report(`${n} cards: build ratio ours / MiniSearch`, f.ourBuildMs / f.miniSearchBuildMs, 'x');
    report(`${n} cards: our recomputation per keystroke`, f.ourKeystrokeMs, 'ms', `${f.keystrokes} keystrokes`);
    report(`${n} cards: MiniSearch query per keystroke`, f.miniSearchQueryMs);
    report(
      `${n} cards: keystroke ratio ours / MiniSearch`,
      f.ourKeystrokeMs / f.miniSearchQueryMs,
      'x',
      count === 10_000 ? 'goal <= 0.5x' : '',
    );
  }
}
