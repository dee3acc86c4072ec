/*
 * Runs ApplicationInfoService against a fake secure-storage plugin and checks that the
 * installation record survives restarts, updates, migration and storage failures. A test describes
 * what is stored, may arm failures on the plugin, and calls start, which seeds both stores,
 * creates the service and waits for its start-up steps. The assertions then read the emitted
 * record, the reported version changes, and the plugin's entries and recorded calls. Seeding must
 * come before the service is created, because its constructor already begins reading.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { createEnvironment } from '../../../environments/environment.base';
import { FakeSecureStoragePlugin } from '../../../testing/fake-secure-storage-plugin';
import { ENVIRONMENT } from '../config/environment.token';
import { MainStore } from '../storage/main-store';
import { SECURE_STORAGE_PLUGIN } from '../storage/secure-storage-plugin.token';
import { DECODED_NULL, encodeSecureValue } from '../storage/secure-storage.service';
import type { ApplicationInfo, VersionChange } from './application-info';
import { ApplicationInfoService } from './application-info.service';

const ID_A = '5f0c2d9e-1b7a-4c3e-8f21-9a6b7c8d0e1f';
const DATE_A = '2024-03-01T10:00:00.000Z';
/**
 * Shape of a version 4 UUID: the third group begins with 4 and the fourth with 8, 9, a or b. It
 * recognises a newly assigned appId, whose value cannot be known beforehand.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface Setup {
  /** Secure-storage texts as this service writes them. */
  secure?: Record<string, string>;
  /**
   * Plain values for the main store, where the older layout kept version and installation date.
   */
  main?: Record<string, unknown>;
  /**
   * The version the running app claims to have; compared with the stored one it decides between
   * restart and update.
   */
  version?: string;
  /**
   * Passed in when failures must be armed before the service starts, or when the entries of an
   * earlier start are to be carried over.
   */
  plugin?: FakeSecureStoragePlugin;
}

interface Started {
  service: ApplicationInfoService;
  plugin: FakeSecureStoragePlugin;
  main: MainStore;
  changes: VersionChange[];
  /** What secure storage held as appId at each version change. */
  appIdAtChange: (string | undefined)[];
  /**
   * Undefined in spite of its type when start was called with waitForInfo false.
   */
  info: ApplicationInfo;
  stored: (key: string) => string | undefined;
}

/**
 * Brings the service up on prepared storage. With waitForInfo false it returns after the first
 * start attempt even if no record was emitted; waiting on info$ would then last until a later
 * attempt succeeds.
 */
async function start({
  secure = {},
  main = {},
  version = '2.0.0',
  plugin = new FakeSecureStoragePlugin(),
  waitForInfo = true,
}: Setup & { waitForInfo?: boolean }): Promise<Started> {
  // Filling the entries directly bypasses the plugin's set, so a write failure armed by the test
  // is still there for the service to meet.
  for (const [k, v] of Object.entries(secure)) plugin.entries.set(k, encodeSecureValue(v));
  const base = createEnvironment('test');
  TestBed.configureTestingModule({
    providers: [
      { provide: ENVIRONMENT, useValue: createEnvironment('test', { appInfo: { ...base.appInfo, version } }) },
      { provide: SECURE_STORAGE_PLUGIN, useValue: plugin },
    ],
  });
  const mainStore = TestBed.inject(MainStore);
  // A legacy key still present here would be migrated into secure storage by the start-up steps
  // and change the outcome.
  await mainStore.clear();
  for (const [k, v] of Object.entries(main)) await mainStore.set(k, v);
  // Forgets the calls made during preparation, so that counts of writes and removals begin with
  // the service.
  plugin.calls.length = 0;

  // Creating the service starts init, which runs up to its first await. The subscription below
  // follows in the same synchronous stretch and is therefore in place before a change can be
  // reported.
  const service = TestBed.inject(ApplicationInfoService);
  const changes: VersionChange[] = [];
  const appIdAtChange: (string | undefined)[] = [];
  service.versionChanged$.subscribe((c) => {
    changes.push(c);
    // Takes the raw, still encoded text at the moment of the report; looking after start-up could
    // not show whether the appId was written before or after it.
    appIdAtChange.push(plugin.entries.get('installation_id'));
  });
  // Resolves after a failed attempt too, since init catches the errors of its steps.
  await service.initialized;
  const info = waitForInfo ? await firstValueFrom(service.info$) : (undefined as unknown as ApplicationInfo);
  const stored = (key: string) => {
    const raw = plugin.entries.get(key);
    return raw === undefined ? undefined : decodeStored(raw);
  };
  return { service, plugin, main: mainStore, changes, appIdAtChange, info, stored };
}

/**
 * Undoes the storage encoding: after the prefix, atob gives one character per byte, and the bytes
 * are read as UTF-8. For example 'b64:Mi4wLjA=' becomes '2.0.0'. Text without the prefix is
 * returned as it is.
 */
function decodeStored(raw: string): string {
  return raw.startsWith('b64:')
    ? new TextDecoder().decode(Uint8Array.from(atob(raw.slice(4)), (c) => c.charCodeAt(0)))
    : raw;
}

const writesOf = (plugin: FakeSecureStoragePlugin, key: string) =>
  plugin.calls.filter((c) => c.op === 'set' && c.key === key).length;
const removals = (plugin: FakeSecureStoragePlugin) => plugin.calls.filter((c) => c.op === 'remove' || c.op === 'clear');

describe('ApplicationInfoService', () => {
  describe('start', () => {
    it('on a fresh device assigns one appId, the version and the installation date, and reports a new installation', async () => {
      const before = Date.now();
      const { info, changes, plugin } = await start({});
      expect(info.appId).toMatch(UUID);
      expect(info.version).toBe('2.0.0');
      // One millisecond of slack is allowed between the two clock readings.
      expect(Date.parse(info.installationDate!)).toBeGreaterThanOrEqual(before - 1);
      expect(info.installationDate).toMatch(/Z$/);
      expect(info.hasLoggedInBefore).toBe(false);
      expect(changes).toEqual([{ previous: null, current: '2.0.0' }]);
      expect(writesOf(plugin, 'installation_id')).toBe(1);
    });

    it('on a restart with the same version changes nothing and replays the record', async () => {
      const secure = { installation_id: ID_A, version: '2.0.0', installedAt: DATE_A, has_logged_in_before: 'true' };
      const { info, changes, plugin } = await start({ secure });
      expect(info).toEqual({ appId: ID_A, version: '2.0.0', installationDate: DATE_A, hasLoggedInBefore: true });
      expect(changes).toEqual([]);
      // Nothing but reads may reach the plugin: with equal versions and an appId present, start-up
      // has no reason to write.
      expect(plugin.calls.filter((c) => c.op !== 'get')).toEqual([]);
    });

    it('on an update keeps appId and installation date and stores the new version', async () => {
      const { info, changes, stored } = await start({
        secure: { installation_id: ID_A, version: '1.9.0', installedAt: DATE_A },
      });
      expect(changes).toEqual([{ previous: '1.9.0', current: '2.0.0' }]);
      expect(info).toMatchObject({ appId: ID_A, version: '2.0.0', installationDate: DATE_A });
      expect(stored('version')).toBe('2.0.0');
    });

    it('on an update without an appId assigns one before reporting the change', async () => {
      const { info, changes, appIdAtChange } = await start({ secure: { version: '1.9.0' } });
      expect(info.appId).toMatch(UUID);
      expect(changes).toEqual([{ previous: '1.9.0', current: '2.0.0' }]);
      // The snapshot is encoded text, so the expected appId is encoded as well. An undefined here
      // would mean that listeners heard of the update before the identity was stored.
      expect(appIdAtChange).toEqual([encodeSecureValue(info.appId!)]);
    });

    // Migration has to run before the version comparison. Compared first, the secure store would
    // hold no version and this installation would be reported as new.
    it('moves the older layout out of the main store; a moved version equal to the current one is no change', async () => {
      const { info, changes, main } = await start({
        secure: { installation_id: ID_A },
        main: { version: '2.0.0', installed: DATE_A },
      });
      expect(info).toMatchObject({ appId: ID_A, version: '2.0.0', installationDate: DATE_A });
      expect(changes).toEqual([]);
      expect(await main.get('version')).toBeNull();
      expect(await main.get('installed')).toBeNull();
    });

    // The two cases take different paths to false: the marker is replaced by the default text
    // 'false', while 'yes' makes JSON.parse throw and parseFlag catches it.
    it.each([
      [
        'the decoded "null" marker',
        { installation_id: ID_A, version: '2.0.0', installedAt: DATE_A, has_logged_in_before: DECODED_NULL },
      ],
      [
        'text that is not JSON',
        { installation_id: ID_A, version: '2.0.0', installedAt: DATE_A, has_logged_in_before: 'yes' },
      ],
    ])('reads %s in the logged-in flag as false', async (_case, secure) => {
      expect((await start({ secure })).info.hasLoggedInBefore).toBe(false);
    });
  });

  describe('never replaces an existing identity', () => {
    it('keeps the appId when the version read fails', async () => {
      const plugin = new FakeSecureStoragePlugin();
      // Three failures use up the tries of one read, so the version check throws and start-up
      // writes nothing. The read for the emitted record comes afterwards and succeeds, which is
      // why the record shows the stored 1.0.0 and not 2.0.0.
      plugin.failNext('get', 3, 'version');
      const { info, changes } = await start({
        plugin,
        secure: { installation_id: ID_A, version: '1.0.0', installedAt: DATE_A },
      });
      expect(writesOf(plugin, 'installation_id')).toBe(0);
      expect(changes).toEqual([]);
      expect(info).toMatchObject({ appId: ID_A, version: '1.0.0', installationDate: DATE_A });
    });

    it('keeps appId and installation date when only the version was lost', async () => {
      const { info, changes, plugin } = await start({ secure: { installation_id: ID_A, installedAt: DATE_A } });
      expect(info).toMatchObject({ appId: ID_A, version: '2.0.0', installationDate: DATE_A });
      // Without a stored version the start counts as a new installation, even though identity and
      // date are kept.
      expect(changes).toEqual([{ previous: null, current: '2.0.0' }]);
      expect(writesOf(plugin, 'installation_id')).toBe(0);
    });

    it('writes no appId on an update whose appId read fails', async () => {
      const plugin = new FakeSecureStoragePlugin();
      // The update path needs the appId before it writes anything; a failed read ends it there,
      // whereas an absent appId would get a new one.
      plugin.failNext('get', 3, 'installation_id');
      await start({ plugin, secure: { installation_id: ID_A, version: '1.9.0' } });
      expect(writesOf(plugin, 'installation_id')).toBe(0);
      expect(plugin.entries.get('installation_id')).toBe(encodeSecureValue(ID_A));
    });

    it('keeps starting again while the record cannot be read, writing no new appId, until it is read', async () => {
      const plugin = new FakeSecureStoragePlugin();
      // Every read of the appId fails in the first start attempt (three tries per read, two reads).
      plugin.failNext('get', 6, 'installation_id');
      const { service } = await start({
        plugin,
        secure: { installation_id: ID_A, version: '2.0.0', installedAt: DATE_A },
        waitForInfo: false,
      });
      // Subscribing after the first attempt still works: info$ has nothing to replay yet, and
      // identityUnavailable$ hands over its current value, true.
      const records: ApplicationInfo[] = [];
      const unavailable: boolean[] = [];
      service.info$.subscribe((i) => records.push(i));
      service.identityUnavailable$.subscribe((u) => unavailable.push(u));
      expect(records).toEqual([]);
      expect(unavailable).toEqual([true]);
      // The second attempt begins after START_RETRY_FIRST_MS, 1000 ms, so the timeout leaves room
      // for it on real timers.
      await vi.waitFor(() => expect(records.map((r) => r.appId)).toEqual([ID_A]), { timeout: 4000, interval: 50 });
      // The record is emitted just before the flag falls, in the same synchronous step, so seeing
      // the record means the flag has changed too.
      expect(unavailable).toEqual([true, false]);
      expect(writesOf(plugin, 'installation_id')).toBe(0);
    });

    it('leaves the version unwritten when the new appId cannot be written, so the next start tries again', async () => {
      const plugin = new FakeSecureStoragePlugin();
      // Two failures cover both attempts of saveWithRetry. The new-installation path then returns
      // before writing the version; a version stored without an appId would make the next start
      // look like a plain restart.
      plugin.failNext('set', 2, 'installation_id');
      const { stored } = await start({ plugin });
      expect(stored('installation_id')).toBeUndefined();
      expect(stored('version')).toBeUndefined();
      expect(removals(plugin)).toEqual([]);
    });

    it('keeps the older layout in the main store when its move fails, and removes nothing first', async () => {
      const plugin = new FakeSecureStoragePlugin();
      // Both attempts to move 1.5.0 fail, so the main store's copy must stay, being the sole place
      // that holds this value.
      plugin.failNext('set', 2, 'version');
      const { main } = await start({
        plugin,
        secure: { installation_id: ID_A, version: '1.0.0' },
        main: { version: '1.5.0' },
      });
      expect(await main.get('version')).toBe('1.5.0');
      expect(removals(plugin)).toEqual([]);
    });
  });

  describe('setters', () => {
    it('store the flag (a missing one as "false") and a changed appId, and emit the new record', async () => {
      const { service, stored } = await start({ secure: { installation_id: ID_A, version: '2.0.0' } });
      await service.setHasLoggedInBefore(true);
      expect(stored('has_logged_in_before')).toBe('true');
      await service.setHasLoggedInBefore();
      expect(stored('has_logged_in_before')).toBe('false');

      await service.changeAppId('restored-id');
      // changeAppId resolves once the write is done and does not wait for the new record, so the
      // test polls until it arrives.
      await vi.waitFor(async () => expect((await firstValueFrom(service.info$)).appId).toBe('restored-id'));
    });

    it('clearAll empties secure storage and survives a failure', async () => {
      const { service, plugin } = await start({ secure: { installation_id: ID_A, version: '2.0.0' } });
      // The failed clear is caught and logged by the service, so the caller sees a normal
      // completion while the entries remain.
      plugin.failNext('clear');
      await expect(service.clearAll()).resolves.toBeUndefined();
      expect(plugin.entries.size).toBeGreaterThan(0);
      await service.clearAll();
      expect(plugin.entries.size).toBe(0);
    });

    it('clearAllExceptIdentity keeps the appId and installation date, and the next start keeps that appId', async () => {
      const { service, plugin } = await start({
        secure: { installation_id: ID_A, installedAt: '2025-01-02T03:04:05.000Z', version: '2.0.0', access_token: 't' },
      });
      await service.setHasLoggedInBefore(true);
      await expect(service.clearAllExceptIdentity()).resolves.toBe(true);
      // The version, the flag and the unrelated access_token are gone; the key list is sorted
      // because storage order does not matter here.
      expect([...plugin.entries.keys()].sort()).toEqual(['installation_id', 'installedAt']);

      // A fresh injector gives a new service instance, as a new run of the app would, while the
      // same plugin carries the two remaining entries over.
      TestBed.resetTestingModule();
      const next = await start({ plugin });
      const info = await firstValueFrom(next.service.info$);
      expect(info.appId).toBe(ID_A);
      expect(info.installationDate).toBe('2025-01-02T03:04:05.000Z');
    });
  });
});
