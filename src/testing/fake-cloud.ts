import type { Provider } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, from } from 'rxjs';
import type { User } from 'firebase/auth';
import { FileHelper } from '../app/cards';
import { FirebaseAuthClient } from '../app/cloud/auth/auth-client';
import { CloudStorageClient, type FolderListing, type UploadResult } from '../app/cloud/storage/storage-client';

/** A failure as the storage client gives it. */
export function storageError(code: string): Error & { code: string } {
  return Object.assign(new Error(code), { code });
}

/**
 * The cloud storage client over an in-memory map of object names to bytes, with failures steered per call
 * kind and object. Download addresses are "mem://{name}" and are fetched through the fake HTTP client below.
 */
export class FakeCloudStorage {
  readonly objects = new Map<string, Blob>();
  /** Failures to give, by "kind:name" (kinds: url, upload, bytes, list, delete); `count` of them, then success. */
  private readonly failures = new Map<string, { error: unknown; count: number }>();
  readonly calls: string[] = [];

  failNext(kind: string, name: string, error: unknown, count = 1): void {
    this.failures.set(`${kind}:${name}`, { error, count });
  }

  text(name: string): string | undefined {
    return this.texts.get(name);
  }

  /** Text objects as written, for assertions (Blob reading is async). */
  readonly texts = new Map<string, string>();

  private check(kind: string, name: string): void {
    this.calls.push(`${kind}:${name}`);
    const failure = this.failures.get(`${kind}:${name}`) ?? this.failures.get(`${kind}:*`);
    if (failure && failure.count > 0) {
      failure.count -= 1;
      throw failure.error;
    }
  }

  private result(name: string): UploadResult {
    return { metadata: { fullPath: name, timeCreated: new Date().toISOString() } };
  }

  readonly client: Partial<CloudStorageClient> = {
    downloadUrl: async (name: string) => {
      this.check('url', name);
      if (!this.objects.has(name)) throw storageError('storage/object-not-found');
      return `mem://${name}`;
    },
    uploadText: async (name: string, text: string) => {
      this.check('upload', name);
      this.objects.set(name, new Blob([text], { type: 'text/plain' }));
      this.texts.set(name, text);
      return this.result(name);
    },
    uploadBlob: async (name: string, blob: Blob) => {
      this.check('upload', name);
      this.objects.set(name, blob);
      return this.result(name);
    },
    bytes: async (name: string) => {
      this.check('bytes', name);
      const blob = this.objects.get(name);
      if (!blob) throw storageError('storage/object-not-found');
      return blob.arrayBuffer();
    },
    list: async (folder: string): Promise<FolderListing> => {
      this.check('list', folder);
      const folders = new Set<string>();
      const objects: string[] = [];
      for (const name of this.objects.keys()) {
        if (!name.startsWith(`${folder}/`)) continue;
        const rest = name.slice(folder.length + 1).split('/');
        if (rest.length > 1) folders.add(rest[0]);
        else objects.push(rest[0]);
      }
      return { folders: [...folders].sort(), objects };
    },
    delete: async (name: string) => {
      this.check('delete', name);
      if (!this.objects.delete(name)) throw storageError('storage/object-not-found');
    },
  };

  readonly http: Partial<HttpClient> = {
    get: ((url: string) =>
      from(
        (async () => {
          const blob = this.objects.get(url.replace(/^mem:\/\//, ''));
          if (!blob) throw new Error(`404 ${url}`);
          return blob;
        })(),
      )) as unknown as HttpClient['get'],
  };
}

/** The sign-in client with a user that tests switch; only what the storage service reads. */
export class FakeAuthClient {
  user: { uid: string; email: string | null } | null = null;
  readonly client: Partial<FirebaseAuthClient> = { currentUser: () => this.user as User | null };
}

/** Local photo files in memory; a missing file fails its read like the device does. */
export class FakeFiles {
  readonly files = new Map<string, string>();
  readonly helper: Partial<FileHelper> = {
    readAsBlob: (folder: string, name: string) =>
      new Observable<Blob>((s) => {
        const data = this.files.get(`${folder}/${name}`);
        if (data === undefined) s.error(new Error(`File does not exist: ${name}`));
        else {
          s.next(new Blob([data], { type: 'image/jpeg' }));
          s.complete();
        }
      }),
    persistBase64: (folder: string, name: string, base64: string) =>
      new Observable<string>((s) => {
        this.files.set(`${folder}/${name}`, base64);
        s.next(`${folder}/${name}`);
        s.complete();
      }),
  };
}

export function provideFakeCloud(storage: FakeCloudStorage, auth: FakeAuthClient, files: FakeFiles): Provider[] {
  return [
    { provide: CloudStorageClient, useValue: storage.client },
    { provide: FirebaseAuthClient, useValue: auth.client },
    { provide: HttpClient, useValue: storage.http },
    { provide: FileHelper, useValue: files.helper },
  ];
}
