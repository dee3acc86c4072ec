/*
 * Checks text sharing, file sharing and the Base64 helper. The share sheet is replaced by a stub
 * that records each request and then behaves as the test says, and a switch chooses between device
 * and browser file handling. The file tests use the Capacitor Filesystem itself, so they can see
 * whether the shared file exists during the share and is gone after it.
 */
import { TestBed } from '@angular/core/testing';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { lastValueFrom, toArray } from 'rxjs';
import { DEVICE_FILES } from '../../cards';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import type { LogMessage } from '../../core/logging/log-message';
import { LogLevel } from '../../core/logging/log-level';
import { FileSharingService } from './file-sharing.service';
import { SHARE_SHEET } from './share-plugin';
import { SocialSharingService } from './social-sharing.service';
import { utf8ToBase64 } from './utf8-base64';

/**
 * onDevice picks the file handling, and share decides how the sheet settles. Each request is
 * recorded before share runs, so a rejected one is listed too.
 */
function setup(onDevice: boolean, share: (options: unknown) => Promise<unknown>) {
  const shares: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_FILES, useValue: onDevice },
      { provide: SHARE_SHEET, useValue: { share: (o: unknown) => (shares.push(o), share(o)) } },
    ],
  });
  const logs: LogMessage[] = [];
  // Subscribed before a test calls a service, so that messages logged during the call are
  // collected.
  TestBed.inject(LoggerFactory).logs$.subscribe((m) => logs.push(m));
  return { shares, logs };
}

/**
 * stat rejects for a path that does not exist, so a thrown error is read as "no such file".
 */
async function cached(name: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path: `sharedFiles/${name}`, directory: Directory.Cache });
    return true;
  } catch {
    return false;
  }
}

describe('SocialSharingService', () => {
  it('opens nothing without a text, even with a link', async () => {
    const { shares } = setup(false, async () => ({}));
    // A link and a title are given and only the text is missing, so the text alone decides that
    // nothing opens.
    await TestBed.inject(SocialSharingService).shareWithOptions({ url: 'https://x.example', title: 'T' });
    expect(shares).toEqual([]);
  });

  it('passes the four fields unchanged and absorbs a refusal, logging it at info level', async () => {
    const { shares, logs } = setup(false, async () => Promise.reject(new Error('Share canceled')));
    const request = { text: 'Hi', url: 'https://x.example/a', title: 'T', dialogTitle: 'D' };
    await expect(TestBed.inject(SocialSharingService).shareWithOptions(request)).resolves.toBeUndefined();
    expect(shares).toEqual([request]);
    // A cancel arrives as a rejection like any other, which is why info and not error is the
    // expected level.
    expect(logs.some((m) => m.level === LogLevel.INFO && m.message === 'error sharing')).toBe(true);
  });
});

describe('FileSharingService', () => {
  // Mixes a two-byte letter, a quote, a semicolon and a line break, so a wrong encoding or altered
  // content would show in the comparison.
  const DATA = utf8ToBase64('Zoë;"x"\n');

  it.each([
    ['', DATA],
    ['a.csv', ''],
  ])('gives null for name %j with no write and no share sheet', async (name, data) => {
    const { shares, logs } = setup(true, async () => ({}));
    // toArray tells an emitted null, [null], from a stream that ends without a value, [].
    const values = await lastValueFrom(
      TestBed.inject(FileSharingService).shareFileFromCache(name, data).pipe(toArray()),
    );
    expect(values).toEqual([null]);
    expect(shares).toEqual([]);
    expect(logs.map((m) => m.message)).toContain('filename or data was not provided, aborting');
  });

  it('hands only the file address to the share sheet, with the UTF-8 bytes written, and deletes the file after', async () => {
    let seen = '';
    const { shares } = setup(true, async (o) => {
      const url = (o as { url: string }).url;
      // The file is read inside the stubbed share because it exists only while that is running;
      // afterwards the service has deleted it.
      seen = String((await Filesystem.readFile({ path: url })).data);
      return {};
    });
    // A random name keeps a file left by another run from influencing the check.
    const name = `done-${crypto.randomUUID()}.csv`;
    await lastValueFrom(TestBed.inject(FileSharingService).shareFileFromCache(name, DATA));
    expect(shares).toEqual([{ url: expect.stringContaining(`sharedFiles/${name}`) }]);
    // atob gives one character per byte, so the bytes are rebuilt from the character codes and
    // only then decoded as UTF-8; "ë" would otherwise come out as two characters.
    expect(new TextDecoder().decode(Uint8Array.from(atob(seen), (c) => c.charCodeAt(0)))).toBe('Zoë;"x"\n');
    expect(await cached(name)).toBe(false);
  });

  it('deletes the file after a cancelled share, then passes the error on', async () => {
    setup(true, () => Promise.reject(new Error('USER_CANCELLED')));
    const name = `cancel-${crypto.randomUUID()}.vcf`;
    // The error must arrive unchanged, and the file must be gone by then: the service passes the
    // error on only after the delete.
    await expect(lastValueFrom(TestBed.inject(FileSharingService).shareFileFromCache(name, DATA))).rejects.toThrow(
      'USER_CANCELLED',
    );
    expect(await cached(name)).toBe(false);
  });

  it('in a browser completes without a value after the share, and a failure ends quietly', async () => {
    let fail = false;
    setup(false, async () => (fail ? Promise.reject(new Error('not available')) : {}));
    const files = TestBed.inject(FileSharingService);
    // In a browser the delete emits nothing, so toArray is needed: lastValueFrom alone rejects
    // when a stream ends without a value.
    expect(await lastValueFrom(files.shareFileFromCache('b.csv', DATA).pipe(toArray()))).toEqual([]);
    // The stub reads this flag at each call, so the same service instance now meets a failing
    // sheet.
    fail = true;
    expect(await lastValueFrom(files.shareFileFromCache('b.csv', DATA).pipe(toArray()))).toEqual([]);
  });
});

describe('utf8ToBase64', () => {
  it('matches a byte-wise encoding for multi-byte text longer than one chunk', () => {
    // Each repeat takes 24 bytes in UTF-8, so the text has 120,000. At 24,576 bytes a chunk, the
    // chunked path needs five chunks, the last one shorter.
    const text = 'Ünïcödé 中文 🎉 '.repeat(5000);
    const bytes = new TextEncoder().encode(text);
    let binary = '';
    // The expected value is built byte by byte, a slow way that has no chunk borders to get wrong.
    for (const b of bytes) binary += String.fromCharCode(b);
    expect(utf8ToBase64(text)).toBe(btoa(binary));
  });
});
