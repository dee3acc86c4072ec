import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type CopyResult, type StatResult } from '@capacitor/filesystem';
import { EMPTY, Observable, defer, from } from 'rxjs';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { CardPhotoFolders, SharedFileFolders } from './file-folders';
import { assertSafeFileName, assertSafeRelativePath } from './safe-file-name';

/**
 * Whether photo files live on a device file system. True on phones; a browser has none, so the
 * file operations there give no value. The e2e build may provide true to run against the
 * Filesystem plugin's web implementation.
 */
export const DEVICE_FILES = new InjectionToken<boolean>('DEVICE_FILES', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});

const DATA_URL_PREFIX = 'data:image/jpeg;base64,';

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('could not read blob'));
    reader.readAsDataURL(blob);
  });
}

/** Reads, writes, copies and deletes card photos and shared files. */
@Injectable({ providedIn: 'root' })
export class FileHelper {
  private readonly logger = inject(LoggerFactory).getLogger('FileHelper');
  private readonly onDevice = inject(DEVICE_FILES);

  constructor() {
    if (this.onDevice) void this.prepareFolders();
  }

  /** Writes the decoded bytes (replacing a file); gives the file's URI when asked, else its relative path. */
  persistBase64(
    folder: string,
    fileName: string,
    base64: string,
    returnUri = false,
    directory: Directory = Directory.Data,
  ): Observable<string> {
    return defer(async () => {
      const path = this.path(folder, fileName);
      const data = base64.startsWith('data:') ? base64.slice(base64.indexOf(',') + 1) : base64;
      const written = await Filesystem.writeFile({ path, data, directory, recursive: true });
      return returnUri ? written.uri : path;
    });
  }

  readAsBase64(folder: string, fileName: string): Observable<string> {
    return this.onDeviceOnly(
      () => this.path(folder, fileName),
      (path) => this.readBase64(path, Directory.Data),
    );
  }

  readAsBlob(folder: string, fileName: string): Observable<Blob> {
    return this.onDeviceOnly(
      () => this.path(folder, fileName),
      async (path) => this.base64ToBlob(await this.readBase64(path, Directory.Data)),
    );
  }

  /** Deletes the file when it is there; null when there was none. */
  deleteFileIfExists(folder: string, fileName: string, directory: Directory = Directory.Data): Observable<void | null> {
    return this.onDeviceOnly(
      () => this.path(folder, fileName),
      async (path) => ((await this.exists(path, directory)) ? Filesystem.deleteFile({ path, directory }) : null),
    );
  }

  directoryExists(folder: string, directory: Directory = Directory.Data): Observable<boolean> {
    return this.onDeviceOnly(
      () => assertSafeRelativePath(folder) + '/',
      (path) => this.exists(path, directory),
    );
  }

  fileExists(folder: string, fileName: string, directory: Directory = Directory.Data): Observable<boolean> {
    return this.onDeviceOnly(
      () => this.path(folder, fileName),
      (path) => this.exists(path, directory),
    );
  }

  getUri(folder: string, fileName: string): Observable<string> {
    return this.onDeviceOnly(
      () => this.path(folder, fileName),
      async (path) => (await Filesystem.getUri({ path, directory: Directory.Data })).uri,
    );
  }

  stat(folder: string, fileName: string): Observable<StatResult> {
    return this.onDeviceOnly(
      () => this.path(folder, fileName),
      (path) => Filesystem.stat({ path, directory: Directory.Data }),
    );
  }

  /** A scanned image left by the scanner in the cache directory, as a data URL. */
  readFileAsBase64FromCache(cachePath: string): Observable<string> {
    return this.onDeviceOnly(
      () => assertSafeRelativePath(cachePath),
      async (path) => this.normalizeBase64Representation(await this.readBase64(path, Directory.Cache)),
    );
  }

  copyCachedScanImage(cachePath: string, dataPath: string): Observable<CopyResult> {
    return this.onDeviceOnly(
      () => {
        assertSafeRelativePath(dataPath);
        return assertSafeRelativePath(cachePath);
      },
      (source) =>
        Filesystem.copy({ from: source, directory: Directory.Cache, to: dataPath, toDirectory: Directory.Data }),
    );
  }

  /** Starts deleting a cached scan and returns at once; the outcome is only logged. */
  deleteCachedScanImage(cachePath: string): void {
    if (!this.onDevice) return;
    let path: string;
    try {
      path = assertSafeRelativePath(cachePath);
    } catch (error) {
      this.logger.error('Could not delete cached image', error);
      return;
    }
    Filesystem.deleteFile({ path, directory: Directory.Cache }).then(
      () => this.logger.debug('Deleted cached image'),
      (error: unknown) => this.logger.error('Could not delete cached image', error),
    );
  }

  /** Decodes base64 text or a data URL into bytes; works everywhere. */
  async base64ToBlob(base64: string): Promise<Blob> {
    const url = this.normalizeBase64Representation(base64);
    const comma = url.indexOf(',');
    const type = url.slice(5, comma).split(';')[0] || 'image/jpeg';
    const binary = atob(url.slice(comma + 1));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type });
  }

  /** A data URL: text that already is one is only trimmed, other text gets the JPEG prefix. */
  normalizeBase64Representation(base64: string): string {
    const text = base64.trim();
    return text.startsWith('data:image') ? text : DATA_URL_PREFIX + text;
  }

  private path(folder: string, fileName: string): string {
    return `${assertSafeRelativePath(folder)}/${assertSafeFileName(fileName)}`;
  }

  /** Checks the path on every platform, so a bad name fails the same way everywhere, then works on phones only. */
  private onDeviceOnly<T>(checkedPath: () => string, work: (path: string) => Promise<T>): Observable<T> {
    return defer(() => {
      const path = checkedPath();
      return this.onDevice ? from(work(path)) : EMPTY;
    });
  }

  private async exists(path: string, directory: Directory): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory });
      return true;
    } catch {
      return false;
    }
  }

  private async readBase64(path: string, directory: Directory): Promise<string> {
    const { data } = await Filesystem.readFile({ path, directory });
    return typeof data === 'string' ? data : blobToBase64(data);
  }

  private async prepareFolders(): Promise<void> {
    const folders: [string, Directory][] = [
      ...Object.values(CardPhotoFolders).map((f): [string, Directory] => [f, Directory.Data]),
      ...Object.values(SharedFileFolders).map((f): [string, Directory] => [f, Directory.Cache]),
    ];
    for (const [folder, directory] of folders) {
      if (await this.exists(folder + '/', directory)) continue;
      try {
        await Filesystem.mkdir({ path: folder, directory, recursive: true });
      } catch (error) {
        this.logger.error(`Error when creating dir ${folder} : ${String(error)}`);
      }
    }
  }
}
