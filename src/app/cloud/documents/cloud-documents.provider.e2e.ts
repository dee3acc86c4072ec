import { InjectionToken, inject } from '@angular/core';
import type { CloudDocumentData, CloudDocuments } from './cloud-documents';
import { MemoryCloudDocuments } from './memory-cloud-documents';

/** What the e2e build puts on `window.tyE2eTeamDocuments`: the in-memory document database, driven from tests. */
export interface CloudDocumentsE2eHooks {
  set: (path: string[], data: CloudDocumentData) => Promise<void>;
  delete: (path: string[]) => Promise<void>;
  get: (path: string[]) => CloudDocumentData | undefined;
  list: (collectionPath: string[]) => Record<string, CloudDocumentData>;
}

declare global {
  interface Window {
    tyE2eTeamDocuments?: CloudDocumentsE2eHooks;
  }
}

/** Only in the e2e build (it replaces cloud-documents.provider.ts): no document server runs in browser tests. */
export const CLOUD_DOCUMENTS = new InjectionToken<CloudDocuments>('CLOUD_DOCUMENTS', {
  providedIn: 'root',
  factory: () => {
    const documents = inject(MemoryCloudDocuments);
    window.tyE2eTeamDocuments = {
      set: (path, data) => documents.setMerged(path, data),
      delete: (path) => documents.delete(path),
      get: (path) => documents.get(path),
      list: (path) => documents.list(path),
    };
    return documents;
  },
});
