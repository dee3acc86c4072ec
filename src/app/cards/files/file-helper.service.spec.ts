/*
 * Drives FileHelper through the Filesystem plugin itself, not a mock, so what one call writes can
 * be read back by the next. The DEVICE_FILES flag chooses the branch: with true the helper does
 * its file work, with false its device-only streams complete without a value. Each stream is
 * turned into a promise before it is checked, which also starts it, because the helper defers its
 * work until subscription. Path refusals are expected as rejections with UnsafeFileNameError under
 * both settings.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { firstValueFrom, isEmpty, lastValueFrom, toArray, type Observable } from 'rxjs';
import { ConvertCardImageSrcPipe } from './convert-card-image-src.pipe';
import { CardPhotoFolders, SharedFileFolders } from './file-folders';
import { DEVICE_FILES, FileHelper } from './file-helper.service';
import { UnsafeFileNameError } from './safe-file-name';

// "hello" as base64.
const HELLO = 'aGVsbG8=';

/**
 * The flag must be provided before the inject call, because FileHelper reads it once while it is
 * constructed. With true, construction also starts creating the folders without waiting for them.
 */
function setup(onDevice: boolean): FileHelper {
  TestBed.configureTestingModule({ providers: [{ provide: DEVICE_FILES, useValue: onDevice }] });
  return TestBed.inject(FileHelper);
}

/**
 * Gives true when the stream completes without a value. A plain firstValueFrom would reject on
 * such a stream, and isEmpty turns that outcome into a value to compare.
 */
const emitsNothing = (stream: Observable<unknown>) => firstValueFrom(stream.pipe(isEmpty()));

/**
 * Asks the plugin directly, so the answer does not depend on the helper being tested. A rejection
 * of any kind counts as absent.
 */
async function exists(path: string, directory = Directory.Data): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory });
    return true;
  } catch {
    return false;
  }
}

describe('FileHelper', () => {
  describe('on a phone', () => {
    let files: FileHelper;
    beforeEach(() => {
      files = setup(true);
    });

    it('prepares the photo folder and the share folder', async () => {
      // The constructor does not wait for the folders, so the check is repeated until both are
      // there. A single check could run before mkdir has finished.
      await vi.waitFor(async () => {
        expect(await firstValueFrom(files.directoryExists(CardPhotoFolders.Cards))).toBe(true);
        expect(await firstValueFrom(files.directoryExists(SharedFileFolders.Shares, Directory.Cache))).toBe(true);
      });
    });

    it('writes, reads and deletes a photo', async () => {
      // A random name keeps a file left by another run from satisfying the read or the existence
      // check.
      const name = `${crypto.randomUUID()}.jpeg`;
      expect(
        await firstValueFrom(files.persistBase64(CardPhotoFolders.Cards, name, `data:image/jpeg;base64,${HELLO}`)),
      ).toBe(`businessCardPhotos/${name}`);
      // The part up to the comma is cut off before writing, so the bare text comes back, not the
      // data URL that went in.
      expect(await firstValueFrom(files.readAsBase64(CardPhotoFolders.Cards, name))).toBe(HELLO);
      const blob = await firstValueFrom(files.readAsBlob(CardPhotoFolders.Cards, name));
      // The type comes from the JPEG prefix that base64ToBlob puts before bare text; the file
      // name's extension plays no part.
      expect(blob.type).toBe('image/jpeg');
      // Eight Base64 characters make two groups of three bytes, and the one padding sign takes a
      // byte off: 6 - 1 = 5.
      expect(blob.size).toBe(5);
      expect(await firstValueFrom(files.fileExists(CardPhotoFolders.Cards, name))).toBe(true);
      await firstValueFrom(files.deleteFileIfExists(CardPhotoFolders.Cards, name));
      expect(await firstValueFrom(files.fileExists(CardPhotoFolders.Cards, name))).toBe(false);
    });

    it('answers false and null for a missing file instead of failing', async () => {
      expect(await firstValueFrom(files.fileExists(CardPhotoFolders.Cards, 'missing.jpeg'))).toBe(false);
      // The null shows that the helper looked first and skipped the delete; deleting blindly would
      // pass on whatever the plugin does for an absent file.
      expect(await firstValueFrom(files.deleteFileIfExists(CardPhotoFolders.Cards, 'missing.jpeg'))).toBeNull();
      expect(await firstValueFrom(files.directoryExists('no-such-folder'))).toBe(false);
      // stat is the exception here: it hands the plugin's rejection on, so callers have to handle
      // a missing file themselves.
      await expect(firstValueFrom(files.stat(CardPhotoFolders.Cards, 'missing.jpeg'))).rejects.toBeTruthy();
    });

    it('moves a scan from the cache into the photo folder', async () => {
      // The scan lies directly in the cache directory. The copy below takes two whole relative
      // paths, not a folder and a name, and the second one is resolved in the data directory.
      await Filesystem.writeFile({ path: 'scan-1.jpg', data: HELLO, directory: Directory.Cache });
      expect(await firstValueFrom(files.readFileAsBase64FromCache('scan-1.jpg'))).toBe(
        `data:image/jpeg;base64,${HELLO}`,
      );
      await firstValueFrom(files.copyCachedScanImage('scan-1.jpg', 'businessCardPhotos/front-1.jpeg'));
      expect(await firstValueFrom(files.readAsBase64(CardPhotoFolders.Cards, 'front-1.jpeg'))).toBe(HELLO);
      files.deleteCachedScanImage('scan-1.jpg');
      // deleteCachedScanImage returns nothing to await, so the only way to see its result is to
      // poll until the file is gone.
      await vi.waitFor(async () => expect(await exists('scan-1.jpg', Directory.Cache)).toBe(false));
    });

    // Each entry breaks a rule of a bare name: a folder separator of either kind, a double dot, no
    // characters at all, or a control character.
    const unsafe = ['../secret.txt', 'a/b.jpeg', '..', '', 'a\\b.jpeg', 'x\u0000.jpeg'];
    it.each(unsafe)('refuses the file name %j and touches nothing', async (name) => {
      // This is the file that "../secret.txt" would reach from the photo folder, so its survival
      // at the end shows that the delete never ran.
      await Filesystem.writeFile({ path: 'secret.txt', data: HELLO, directory: Directory.Data });
      // Building the list runs nothing and throws nothing, since each method only returns a
      // deferred stream. The refusal appears when the loop subscribes.
      const operations: Observable<unknown>[] = [
        files.deleteFileIfExists(CardPhotoFolders.Cards, name),
        files.persistBase64(CardPhotoFolders.Cards, name, HELLO),
        files.readAsBase64(CardPhotoFolders.Cards, name),
        files.getUri(CardPhotoFolders.Cards, name),
        files.fileExists(CardPhotoFolders.Cards, name),
      ];
      for (const operation of operations) {
        await expect(lastValueFrom(operation)).rejects.toBeInstanceOf(UnsafeFileNameError);
      }
      expect(await exists('secret.txt')).toBe(true);
    });

    it('refuses cache and data paths that climb out of their directory', async () => {
      // Only one of the two paths is bad in each of these copies, so the checks on target and
      // source are proved separately.
      await expect(
        firstValueFrom(files.copyCachedScanImage('scan.jpg', 'businessCardPhotos/../x.jpeg')),
      ).rejects.toBeInstanceOf(UnsafeFileNameError);
      await expect(
        firstValueFrom(files.copyCachedScanImage('../scan.jpg', 'businessCardPhotos/x.jpeg')),
      ).rejects.toBeInstanceOf(UnsafeFileNameError);
      await expect(firstValueFrom(files.readFileAsBase64FromCache('../Data/secret.txt'))).rejects.toBeInstanceOf(
        UnsafeFileNameError,
      );
      // Splitting at the slash gives an empty first part, and an empty name is refused, which is
      // how absolute paths are kept out.
      await expect(firstValueFrom(files.readFileAsBase64FromCache('/abs.jpg'))).rejects.toBeInstanceOf(
        UnsafeFileNameError,
      );
    });

    it('shows a photo through the pipe as a trusted address with its query', async () => {
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
      const pipe = TestBed.runInInjectionContext(() => new ConvertCardImageSrcPipe());
      const sanitizer = TestBed.inject(DomSanitizer);
      const url = await firstValueFrom(pipe.transform('front-1.jpeg?v=2'));
      // The pipe gives a wrapped value, not a string; sanitize unwraps it so that the text can be
      // matched.
      const text = sanitizer.sanitize(4, url);
      expect(text).toMatch(/businessCardPhotos\/front-1\.jpeg\?v=2$/);
      // Unlike the helper's own methods, the pipe ends quietly on a refused name instead of
      // failing.
      expect(await emitsNothing(pipe.transform('../secret.txt'))).toBe(true);
    });
  });

  describe('in a browser', () => {
    it('gives no value for device-only operations, yet writes base64 files', async () => {
      const files = setup(false);
      expect(await emitsNothing(files.getUri(CardPhotoFolders.Cards, 'a.jpeg'))).toBe(true);
      expect(await emitsNothing(files.fileExists(CardPhotoFolders.Cards, 'a.jpeg'))).toBe(true);
      const pipe = TestBed.runInInjectionContext(() => new ConvertCardImageSrcPipe());
      expect(await lastValueFrom(pipe.transform('a.jpeg').pipe(toArray()))).toEqual([]);
      // Writing does not pass through the device check, so it works here too. The false asks for
      // the relative path instead of the plugin's URI.
      expect(
        await firstValueFrom(files.persistBase64(SharedFileFolders.Shares, 'cards.csv', HELLO, false, Directory.Cache)),
      ).toBe('sharedFiles/cards.csv');
      expect(await exists('sharedFiles/cards.csv', Directory.Cache)).toBe(true);
      // The name is checked before the platform, so a bad one fails here as well, where a good one
      // would merely give no value.
      await expect(firstValueFrom(files.getUri(CardPhotoFolders.Cards, '../x'))).rejects.toBeInstanceOf(
        UnsafeFileNameError,
      );
    });
  });

  // Blanks are trimmed before the prefix is looked for; otherwise the first text would get a
  // second prefix in front of its own.
  it.each([
    ['  data:image/png;base64,AAA  ', 'data:image/png;base64,AAA'],
    [' AAA\n', 'data:image/jpeg;base64,AAA'],
  ])('normalizeBase64Representation(%j) is %j', (text, expected) => {
    expect(setup(false).normalizeBase64Representation(text)).toBe(expected);
  });

  it('decodes base64 to bytes everywhere', async () => {
    const blob = await setup(false).base64ToBlob(HELLO);
    expect(blob.type).toBe('image/jpeg');
    expect(new TextDecoder().decode(new Uint8Array(await blob.arrayBuffer()))).toBe('hello');
  });
});
