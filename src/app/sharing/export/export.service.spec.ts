/*
 * Runs the export service against a fake card store, action sheet, analytics and share sheet,
 * while the conversion to CSV and the file sharing service stay real. Picking a button calls its
 * handler, which starts the export; the fake share sheet then reads the written file back into
 * `shared`. The service's observables emit when the sheet closes, not when the file is ready, so
 * tests that look at the file poll for it first.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { Card, CardsStoreService, DEVICE_FILES } from '../../cards';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AnalyticsSink } from '../../core/analytics/analytics-sink';
import { GenericActionsheetController, type GenericActionsheetOptions } from '../../core/overlays';
import type { GenericActionsheetButton } from '../../core/overlays';
import { SHARE_SHEET } from '../share/share-plugin';
import { ExportService, exportFileNameWithDate } from './export.service';

/** An action sheet that picks the entry with the given text (or closes with the given role). */
class PickingSheets {
  readonly opened: GenericActionsheetOptions[] = [];
  /**
   * A string runs the handler of the button with that text; an object closes the sheet with its
   * role and runs no handler.
   */
  pick: string | { role: string } = 'CSV/Excel';

  /**
   * `present` fills `result` and `onDidDismiss` reads it, so the caller has to await them in that
   * order; before `present` the dismissal is an empty object.
   */
  async create(options: GenericActionsheetOptions) {
    this.opened.push(options);
    const buttons = (options.buttons ?? []) as GenericActionsheetButton[];
    let result: { data?: unknown; role?: string } = {};
    return {
      present: async () => {
        const pick = this.pick;
        if (typeof pick !== 'string') return void (result = { role: pick.role });
        const entry = buttons.find((b) => b.text === pick)!;
        // The service's handler starts the export and returns nothing, so this await does not wait
        // for the file.
        await entry.handler?.();
        result = { data: entry.data, role: entry.role };
      },
      onDidDismiss: async () => result,
    };
  }
}

/**
 * `atob` gives one character per byte, so each character code is the byte itself.
 */
const decode = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

describe('ExportService', () => {
  let sheets: PickingSheets;
  let shared: string[];
  let events: [string, unknown, unknown][];

  beforeEach(() => {
    sheets = new PickingSheets();
    shared = [];
    events = [];
    // The order c, a, b is not alphabetical, so a sorted result would differ from one in store
    // order.
    const cards = ['c', 'a', 'b'].map((id) => new Card({ _id: id, firstName: id.toUpperCase() }));
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_FILES, useValue: true },
        { provide: CardsStoreService, useValue: { cards$: new BehaviorSubject(cards) } },
        { provide: GenericActionsheetController, useValue: sheets },
        { provide: AnalyticsService, useValue: { trackEvent: (...e: [string, unknown, unknown]) => events.push(e) } },
        {
          provide: SHARE_SHEET,
          useValue: {
            share: async ({ url }: { url: string }) => {
              const { Filesystem } = await import('@capacitor/filesystem');
              // Read without an encoding, the file comes back as base64, which `decode` turns into
              // bytes.
              shared.push(String((await Filesystem.readFile({ path: url })).data));
              return {};
            },
          },
        },
      ],
    });
  });

  it('offers the three formats and Cancel under "Export CSV for"', async () => {
    sheets.pick = { role: 'cancel' };
    await firstValueFrom(TestBed.inject(ExportService).exportFromCards$([]));
    expect(sheets.opened[0]!.header).toBe('Export CSV for');
    expect((sheets.opened[0]!.buttons as GenericActionsheetButton[]).map((b) => [b.text, b.role])).toEqual([
      ['CSV/Excel', undefined],
      ['Gmail', undefined],
      ['Outlook', undefined],
      ['Cancel', 'cancel'],
    ]);
  });

  it('exports the chosen cards in the store order as UTF-8 with the byte-order mark, and gives no role', async () => {
    // The ids are given as b, c but the rows are expected as C, B: the store's order decides, and
    // "gone", which matches no card, adds no row.
    const role = await firstValueFrom(TestBed.inject(ExportService).exportFromCards$(['b', 'c', 'gone']));
    expect(role).toBeUndefined();
    await vi.waitFor(() => expect(shared).toHaveLength(1), { timeout: 5000 });
    const bytes = decode(shared[0]!);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Splitting on line feeds and commas is enough here because the first names contain neither;
    // `slice(1)` then skips the header row.
    const rows = new TextDecoder().decode(bytes).split('\n');
    expect(rows.slice(1).map((r) => r.split(',')[0])).toEqual(['"C"', '"B"']);
    // Only `exportAllCards$` tracks events; an export of chosen cards sends none.
    expect(events).toEqual([]);
  });

  it('reports an export of all cards with its count and format, and nothing when the sheet is left', async () => {
    const exports = TestBed.inject(ExportService);
    sheets.pick = 'Outlook';
    expect(await firstValueFrom(exports.exportAllCards$())).toBeNull();
    // No polling is needed for the events: they are tracked before the observable emits its null.
    expect(events).toEqual([
      ['menu_csv', { NumofcardsExported: 3, ExportTo: 'Outlook' }, [AnalyticsSink.Mixpanel, AnalyticsSink.Firebase]],
      ['did_valuable_action', null, [AnalyticsSink.Mixpanel, AnalyticsSink.Firebase, AnalyticsSink.AppsFlyer]],
    ]);
    await vi.waitFor(() => expect(shared).toHaveLength(1), { timeout: 5000 });
    expect(new TextDecoder().decode(decode(shared[0]!))).toContain('"Home Phone2"');

    events.length = 0;
    sheets.pick = { role: 'backdrop' };
    expect(await firstValueFrom(exports.exportAllCards$())).toBeNull();
    expect(events).toEqual([]);
    // The one entry is still the file of the first export; closing by the backdrop adds none.
    expect(shared).toHaveLength(1);
  });

  // Months count from zero, so `new Date(2026, 0, 5)` is 5 January and is padded to 0105. The
  // times lie a minute from midnight, where a UTC date could name the neighbouring day in zones
  // away from UTC.
  it.each([
    [new Date(2026, 0, 5, 23, 59), '20260105_TalvoryCardExport.csv'],
    [new Date(2026, 11, 31, 0, 1), '20261231_TalvoryCardExport.csv'],
  ])('names an export made at %s %s', (now, name) => {
    expect(exportFileNameWithDate(now)).toBe(name);
  });
});
