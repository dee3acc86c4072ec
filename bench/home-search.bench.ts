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

/** Median over rounds of the mean time per call; the first round warms the code up and is dropped. */
function time(fn: () => void, minMs = 300, rounds = 5): number {
  const means: number[] = [];
  for (let round = 0; round <= rounds; round++) {
    let runs = 0;
    const started = performance.now();
    do {
      fn();
      runs++;
    } while (performance.now() - started < minMs);
    if (round > 0) means.push((performance.now() - started) / runs);
  }
  return means.sort((a, b) => a - b)[Math.floor(means.length / 2)];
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

export interface SearchFigures {
  cards: number;
  keystrokes: number;
  ourBuildMs: number;
  miniSearchBuildMs: number;
  ourKeystrokeMs: number;
  miniSearchQueryMs: number;
}

/** One full recomputation per keystroke for the typed queries, and the index builds, at `count` cards. */
export function measureHomeSearch(count: number): SearchFigures {
  const terms = TYPED_QUERIES.flatMap(keystrokes);
  const cards = generateCards(count);
  const filtering = injector.get(CardFilteringService);
  const search = new CardSearchService<BenchCard>();
  const context = { appId: 'me', hasTeam: false };

  const ourBuildMs = time(() => search.initialize(filtering.filter(cards, INITIAL_CARD_FILTERS, context)), 200, 3);
  search.initialize(filtering.filter(cards, INITIAL_CARD_FILTERS, context));
  // The store list comes sorted; a changed term filters again and searches the index already built.
  const ourKeystrokeMs =
    time(() => {
      for (const term of terms) {
        filtering.filter(cards, INITIAL_CARD_FILTERS, context);
        // The page shows the result cards, so taking them out belongs to the keystroke.
        search.searchCards([], term).map((result) => result.card);
      }
    }) / terms.length;

  const miniSearchBuildMs = time(() => miniSearchIndex(cards), 200, 3);
  const mini = miniSearchIndex(cards);
  const miniSearchQueryMs =
    time(() => {
      for (const term of terms) mini.search(term);
    }) / terms.length;
  return { cards: count, keystrokes: terms.length, ourBuildMs, miniSearchBuildMs, ourKeystrokeMs, miniSearchQueryMs };
}
