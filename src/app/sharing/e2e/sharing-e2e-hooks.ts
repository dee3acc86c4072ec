import {
  type EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import { firstValueFrom } from 'rxjs';
import { CardsStoreService, FileHelper, SharedFileFolders } from '../../cards';
import type { CsvExportFormat } from '../export/csv-export-format';
import { SHARE_SHEET, type ShareSheet } from '../share/share-plugin';
import { bytesToBase64 } from '../share/utf8-base64';

/** One request the recording share sheet received; a shared file's bytes are read while the file exists. */
export interface RecordedShare {
  options: ShareOptions;
  /** The shared file's bytes as Base64, when `url` named a file of the browser store. */
  fileBase64?: string;
  /** `performance.now()` when the request arrived. */
  at: number;
}

export interface SharingE2eHooks {
  /** Every request the share sheet received, oldest first. */
  shares: RecordedShare[];
  /** When set, the share sheet fails every request with this message (e.g. "Share canceled"). */
  failWith?: string;
  /** Opens the export sheet over all cards (as the settings page does); resolves once it is closed. */
  exportAll: () => Promise<null>;
  /** Opens the export sheet over the cards with these ids; resolves with its role once it is closed. */
  exportFrom: (ids: string[]) => Promise<string | undefined>;
  /** For benchmarks: the milliseconds to convert every stored card to file text in a column set (1 to 3). */
  timeConversion: (format: number) => Promise<{ ms: number; length: number }>;
  /** For benchmarks: the file text of every stored card in a column set. */
  convert: (format: number) => Promise<string>;
  /** For benchmarks: the milliseconds to make the export file's bytes of every stored card, and their Base64. */
  timeFileBytes: (format: number) => Promise<number>;
  /**
   * For benchmarks: the milliseconds to write the export file of every stored card in a column set into the
   * shared files' folder, as a share does before the share sheet opens (the file is removed afterwards).
   */
  timeFileWrite: (format: number) => Promise<number>;
  /** For benchmarks: the milliseconds to write every stored card as vCard text. */
  timeVcards: () => Promise<{ ms: number; length: number }>;
  /** Whether a file of the browser store exists at this address. */
  fileExists: (url: string) => Promise<boolean>;
}

declare global {
  interface Window {
    tyE2eSharing?: SharingE2eHooks;
  }
}

// The export code the hooks reach loads on their first call (before any timing starts), as the app's own does,
// so the e2e build's first load stays the app's.
const exportCode = () => import('../export/export.service');
const csvCode = () => import('../export/csv-converter').then((m) => m.CsvConverter);
const vcardCode = () => import('../vcard/vcard.service');

/**
 * Only for the e2e build: a share sheet that records each request (a headless browser has none) and the
 * export entries on `window.tyE2eSharing`.
 */
export function provideSharingE2eHooks(): EnvironmentProviders {
  const hooks: SharingE2eHooks = {
    shares: [],
    exportAll: () => Promise.reject(new Error('not started')),
    exportFrom: () => Promise.reject(new Error('not started')),
    timeConversion: () => Promise.reject(new Error('not started')),
    timeVcards: () => Promise.reject(new Error('not started')),
    timeFileBytes: () => Promise.reject(new Error('not started')),
    timeFileWrite: () => Promise.reject(new Error('not started')),
    convert: () => Promise.reject(new Error('not started')),
    fileExists: (path) =>
      Filesystem.stat({ path }).then(
        () => true,
        () => false,
      ),
  };
  const sheet: ShareSheet = {
    async share(options) {
      const record: RecordedShare = { options, at: performance.now() };
      hooks.shares.push(record);
      if (options.url?.startsWith('/')) {
        const { data } = await Filesystem.readFile({ path: options.url });
        // The e2e build's store gives its files' bytes back as a Blob.
        record.fileBase64 = typeof data === 'string' ? data : bytesToBase64(new Uint8Array(await data.arrayBuffer()));
      }
      if (hooks.failWith) throw new Error(hooks.failWith);
      return {};
    },
  };
  return makeEnvironmentProviders([
    { provide: SHARE_SHEET, useValue: sheet },
    provideAppInitializer(() => {
      const injector = inject(Injector);
      const exporter = async () => injector.get((await exportCode()).ExportService);
      hooks.exportAll = async () => firstValueFrom((await exporter()).exportAllCards$());
      hooks.exportFrom = async (ids) => firstValueFrom((await exporter()).exportFromCards$(ids));
      const cards = () => firstValueFrom(injector.get(CardsStoreService).cards$);
      hooks.timeConversion = async (format) => {
        const CsvConverter = await csvCode();
        const all = await cards();
        const start = performance.now();
        const text = await CsvConverter.export(all, format as CsvExportFormat);
        return { ms: performance.now() - start, length: text.length };
      };
      hooks.timeFileBytes = async (format) => {
        const CsvConverter = await csvCode();
        const all = await cards();
        const start = performance.now();
        const base64 = bytesToBase64(CsvConverter.exportUtf8(all, format as CsvExportFormat).bytes);
        const ms = performance.now() - start;
        if (base64.length === 0) throw new Error('empty export file');
        return ms;
      };
      hooks.timeFileWrite = async (format) => {
        const CsvConverter = await csvCode();
        const base64 = bytesToBase64(CsvConverter.exportUtf8(await cards(), format as CsvExportFormat).bytes);
        const files = injector.get(FileHelper);
        const start = performance.now();
        await firstValueFrom(files.persistBase64(SharedFileFolders.Shares, 'bench.csv', base64, true, Directory.Cache));
        const ms = performance.now() - start;
        await firstValueFrom(files.deleteFileIfExists(SharedFileFolders.Shares, 'bench.csv', Directory.Cache), {
          defaultValue: null,
        });
        return ms;
      };
      hooks.convert = async (format) => (await csvCode()).export(await cards(), format as CsvExportFormat);
      hooks.timeVcards = async () => {
        const all = await cards();
        const vcards = injector.get((await vcardCode()).VcardService);
        const start = performance.now();
        let length = 0;
        for (const card of all) length += (await firstValueFrom(vcards.createVCardFromCard(card)))?.length ?? 0;
        return { ms: performance.now() - start, length };
      };
      window.tyE2eSharing = hooks;
    }),
  ]);
}
