import { InjectionToken, inject } from '@angular/core';
import type { CloudDocuments } from './cloud-documents';
import { FirestoreCloudDocuments } from './firestore-cloud-documents';

/** The cloud document database the app uses; the e2e build replaces this file with the in-memory one. */
export const CLOUD_DOCUMENTS = new InjectionToken<CloudDocuments>('CLOUD_DOCUMENTS', {
  providedIn: 'root',
  factory: () => inject(FirestoreCloudDocuments),
});
