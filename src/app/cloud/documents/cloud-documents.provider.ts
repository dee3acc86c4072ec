import { InjectionToken, inject } from '@angular/core';
import type { CloudDocuments } from './cloud-documents';
import { FirestoreCloudDocuments } from './firestore-cloud-documents';

/** The cloud document database the app uses; the development and e2e builds replace this file with the in-memory one. */
export const CLOUD_DOCUMENTS = new InjectionToken<CloudDocuments>('CLOUD_DOCUMENTS', {
  providedIn: 'root',
  factory: () => inject(FirestoreCloudDocuments),
});
