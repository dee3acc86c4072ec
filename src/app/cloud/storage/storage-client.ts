import { Injectable, inject } from '@angular/core';
import type { FirebaseStorage } from 'firebase/storage';
import { CloudAppService } from '../../core/cloud-app/cloud-app.service';

/** The storage client's answer for a finished upload; its metadata's creation time proves the write. */
export interface UploadResult {
  metadata: { fullPath: string; timeCreated: string };
}

/** The names one level below a folder. */
export interface FolderListing {
  /** Names of the sub-folders (the last path segment only). */
  folders: string[];
  /** Names of the objects directly in the folder. */
  objects: string[];
}

/**
 * The calls of the cloud storage client the app makes, in one place, so the storage service can be tested with
 * a fake and the SDK stays in its lazily loaded chunk. Failures carry the client's `code`
 * (such as "storage/object-not-found").
 */
@Injectable({ providedIn: 'root' })
export class CloudStorageClient {
  private readonly cloud = inject(CloudAppService);

  async downloadUrl(path: string): Promise<string> {
    const [storage, sdk] = await this.load();
    return sdk.getDownloadURL(sdk.ref(storage, path));
  }

  async uploadText(path: string, text: string): Promise<UploadResult> {
    const [storage, sdk] = await this.load();
    return sdk.uploadString(sdk.ref(storage, path), text);
  }

  async uploadBlob(path: string, blob: Blob): Promise<UploadResult> {
    const [storage, sdk] = await this.load();
    return sdk.uploadBytes(sdk.ref(storage, path), blob);
  }

  async bytes(path: string): Promise<ArrayBuffer> {
    const [storage, sdk] = await this.load();
    return sdk.getBytes(sdk.ref(storage, path));
  }

  async list(path: string): Promise<FolderListing> {
    const [storage, sdk] = await this.load();
    const result = await sdk.listAll(sdk.ref(storage, path));
    return { folders: result.prefixes.map((p) => p.name), objects: result.items.map((i) => i.name) };
  }

  async delete(path: string): Promise<void> {
    const [storage, sdk] = await this.load();
    await sdk.deleteObject(sdk.ref(storage, path));
  }

  private async load(): Promise<[FirebaseStorage, typeof import('firebase/storage')]> {
    const [services, sdk] = await Promise.all([this.cloud.get(), import('firebase/storage')]);
    return [services.storage, sdk];
  }
}
