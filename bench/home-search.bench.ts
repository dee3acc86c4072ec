/**
 * The home list's per-keystroke work (filter, search on the existing index, sorted store list) against
 * MiniSearch's prefix search over the same fields and queries. Index builds are measured apart.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import MiniSearch from 'minisearch';
import { CardFilteringService, INITIAL_CARD_FILTERS } from '../src/app/home/card-filtering/card-filtering.service';
import { CardSearchService } from '../src/app/home/card-search/card-search.service';
import { DateService } from '../src/app/core/dates/date.service';
import { DEVICE_PLUGIN } from '../src/app/core/dates/device-plugin.token';
import { ENVIRONMENT } from '../src/app/core/config/environment.token';
import { AppConfig } from '../src/app/core/config/app-config';
import { LoggerFactory } from '../src/app/core/logging/logger-factory.service';
import { createEnvironment } from '../src/environments/environment.base';
import { generateCards, keystrokes, TYPED_QUERIES, type BenchCard } from './generate-cards';

const injector = Injector.create({
  providers: [
    { provide: ENVIRONMENT, useValue: createEnvironment('bench', { logLevel: 'OFF' } as never) },
    {
      provide: DEVICE_PLUGIN,
      useValue: { getLanguageCode: async () => ({ value: 'en' }), getLanguageTag: async () => ({ value: 'en-GB' }) },
    },
    { provide: AppConfig },
    { provide: LoggerFactory },
    { provide: DateService },
    { provide: CardFilteringService },
  ],
});

function time(fn: () => void, minMs = 300): number {
  let runs = 0;
  const started = performance.now();
  do {
    fn();
    runs++;
  } while (performance.now() - started < minMs);
  return (performance.now() - started) / runs;
}

const FIELDS = [
  'firstName',
  'middleName',
  'lastName',
  'emails',
  'phones',
  'title',
  'company',
  'websites',
  'address',
  'note',
  'tags',
];

function miniSearchIndex(cards: BenchCard[]): MiniSearch<BenchCard> {
  const index = new MiniSearch<BenchCard>({
    idField: '_id',
    fields: FIELDS,
    extractField: (card, field) => {
      const c = card as unknown as Record<string, unknown>;
      switch (field) {
        case 'phones':
          return card.phones.map((p) => p.number).join(' ');
        case 'title':
          return card.job.title;
        case 'company':
          return card.job.companyName;
        case '_id':
          return card._id;
        default: {
          const v = c[field];
          return Array.isArray(v) ? v.join(' ') : ((v as string) ?? '');
        }
      }
    },
    processTerm: (term) =>
      term
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase(),
    searchOptions: { prefix: true, combineWith: 'AND' },
  });
  index.addAll(cards);
  return index;
}

export function run(): void {
  const terms = TYPED_QUERIES.flatMap(keystrokes);
  for (const count of [10_000, 100_000]) {
    const cards = generateCards(count);
    const filtering = injector.get(CardFilteringService);
    const search = new CardSearchService<BenchCard>();
    const context = { appId: 'me', hasTeam: false };

    const ourBuild = time(() => search.initialize(filtering.filter(cards, INITIAL_CARD_FILTERS, context)), 500);
    search.initialize(filtering.filter(cards, INITIAL_CARD_FILTERS, context));
    let shown = 0;
    // One recomputation per keystroke: the store list is already sorted; the term searches the existing index.
    const ours =
      time(() => {
        for (const term of terms) {
          filtering.filter(cards, INITIAL_CARD_FILTERS, context);
          shown += search.searchCards([], term).length;
        }
      }) / terms.length;

    const miniBuild = time(() => miniSearchIndex(cards), 500);
    const mini = miniSearchIndex(cards);
    const theirs =
      time(() => {
        for (const term of terms) shown += mini.search(term).length;
      }) / terms.length;

    const line = (label: string, a: number, b: number) =>
      `${label.padEnd(44)} ours ${a.toFixed(3).padStart(9)} ms   MiniSearch ${b.toFixed(3).padStart(9)} ms   ratio ${(a / b).toFixed(2)}x`;
    console.log(
      `home search, ${count.toLocaleString('en')} cards, ${terms.length} keystrokes (${shown > 0 ? 'hits' : 'no hits'})`,
    );
    console.log(line('  index build', ourBuild, miniBuild));
    console.log(line('  per keystroke (filter + search | query)', ours, theirs));
    if (count === 10_000)
      console.log(
        `  goal: per keystroke at most 0.5x MiniSearch at 10,000 cards: ${ours / theirs <= 0.5 ? 'met' : 'NOT met'}`,
      );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) run();
