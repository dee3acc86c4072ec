import { Injectable, InjectionToken, inject } from '@angular/core';
import type { CloudDocumentData, CloudDocuments } from './cloud-documents';
import { MemoryCloudDocuments } from './memory-cloud-documents';

/** What the e2e build puts on `window.tyE2eTeamDocuments`: the in-memory document database, driven from tests. */
export interface CloudDocumentsE2eHooks {
  set: (path: string[], data: CloudDocumentData) => Promise<void>;
  delete: (path: string[]) => Promise<void>;
  get: (path: string[]) => CloudDocumentData | undefined;
  list: (collectionPath: string[]) => Record<string, CloudDocumentData>;
  /** Whether the app listens to the collection now (changes made before are not heard, only the documents). */
  listening: (collectionPath: string[]) => boolean;
}

declare global {
  interface Window {
    tyE2eTeamDocuments?: CloudDocumentsE2eHooks;
  }
}

/** localStorage key of the documents, so that they outlive a reload as the real client's local cache does. */
export const E2E_DOCUMENTS_KEY = 'ty-e2e-team-documents';

@Injectable({ providedIn: 'root' })
class PersistedMemoryCloudDocuments extends MemoryCloudDocuments {
  constructor() {
    super();
    const saved = localStorage.getItem(E2E_DOCUMENTS_KEY);
    if (saved) this.importAll(JSON.parse(saved) as Record<string, Record<string, CloudDocumentData>>);
  }

  protected override afterWrite(): void {
    localStorage.setItem(E2E_DOCUMENTS_KEY, JSON.stringify(this.exportAll()));
  }
}

/** Only in the development and e2e builds (it replaces cloud-documents.provider.ts): no document server runs here. */
export const CLOUD_DOCUMENTS = new InjectionToken<CloudDocuments>('CLOUD_DOCUMENTS', {
  providedIn: 'root',
  factory: () => {
    const documents = inject(PersistedMemoryCloudDocuments);
    window.tyE2eTeamDocuments = {
      set: (path, data) => documents.setMerged(path, data),
      delete: (path) => documents.delete(path),
      get: (path) => documents.get(path),
      list: (path) => documents.list(path),
      listening: (path) => documents.isListened(path),
    };
    return documents;
  },
});
