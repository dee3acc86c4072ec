/*
 * Reads and writes documents through the Firestore SDK, which each operation imports dynamically
 * while it waits for the client from CloudAppService. Paths go through assertSafePath before the
 * SDK sees them. Writes and deletions are single promises, while every subscription to a
 * collection attaches its own snapshot listener.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { CloudAppService } from '../../core/cloud-app/cloud-app.service';
import { CloudDocuments, assertSafePath, type CloudDocumentChange, type CloudDocumentData } from './cloud-documents';

/** The cloud document database through the SDK's client, with its persistent local cache. */
@Injectable({ providedIn: 'root' })
export class FirestoreCloudDocuments extends CloudDocuments {
  private readonly cloud = inject(CloudAppService);

  async setMerged(path: readonly string[], data: CloudDocumentData): Promise<void> {
    const [sdk, { firestore }] = await Promise.all([import('firebase/firestore'), this.cloud.get()]);
    // The SDK takes the first segment separately: ['a', 'b', 'c', 'd'] gives 'a' plus three more.
    // The cast holds because assertSafePath throws on an empty path.
    const [first, ...rest] = assertSafePath(path);
    await sdk.setDoc(sdk.doc(firestore, first as string, ...rest), data, { merge: true });
  }

  async delete(path: readonly string[]): Promise<void> {
    const [sdk, { firestore }] = await Promise.all([import('firebase/firestore'), this.cloud.get()]);
    const [first, ...rest] = assertSafePath(path);
    await sdk.deleteDoc(sdk.doc(firestore, first as string, ...rest));
  }

  changes(collectionPath: readonly string[]): Observable<CloudDocumentChange[]> {
    // An unsafe path throws here, at the call itself, not as an error of the stream.
    const [first, ...rest] = assertSafePath(collectionPath);
    return new Observable<CloudDocumentChange[]>((subscriber) => {
      let stop: (() => void) | undefined;
      let closed = false;
      Promise.all([import('firebase/firestore'), this.cloud.get()])
        .then(([sdk, { firestore }]) => {
          // Unsubscribing may come before the import and the client resolve, while `stop` is still
          // undefined; without this check a listener would then start that nothing ends.
          if (closed) return;
          stop = sdk.onSnapshot(
            sdk.collection(firestore, first as string, ...rest),
            { includeMetadataChanges: true },
            (snapshot) =>
              subscriber.next(
                snapshot
                  .docChanges({ includeMetadataChanges: true })
                  .map((change) => ({ type: change.type, id: change.doc.id, data: change.doc.data() })),
              ),
            (error) => subscriber.error(error),
          );
        })
        .catch((error: unknown) => subscriber.error(error));
      return () => {
        closed = true;
        stop?.();
      };
    });
  }
}
