import type { Observable } from 'rxjs';

/** The fields of one cloud document, as plain JSON-like values. */
export type CloudDocumentData = Record<string, unknown>;

/** One entry of a change batch of a collection. */
export interface CloudDocumentChange {
  type: 'added' | 'modified' | 'removed';
  /** The document id (the last path segment). */
  id: string;
  /** The document's fields; for "removed" the fields it had last. */
  data: CloudDocumentData;
}

/**
 * The cloud document database as the app uses it: documents addressed by path segments (collection, id,
 * collection, id...), written with merge, deleted, and collections listened to in change batches. Each segment is
 * one name; a segment is never split at "/", so an id taken from outside cannot reach another path.
 */
export abstract class CloudDocuments {
  /** Writes the fields into the document, creating it when absent; fields not given keep their values. */
  abstract setMerged(path: readonly string[], data: CloudDocumentData): Promise<void>;

  /** Deletes the document; a missing document counts as deleted. */
  abstract delete(path: readonly string[]): Promise<void>;

  /**
   * Change batches of the collection, metadata changes included: the first batch lists the documents present when
   * listening starts ("added"), later batches what changed; a document whose data is unchanged but whose state
   * changed (the server confirmed a local write) comes as "modified". Listening ends when unsubscribed.
   */
  abstract changes(collectionPath: readonly string[]): Observable<CloudDocumentChange[]>;
}

/** A path segment is one non-empty name without "/" (the database's own separator). */
export function isSafePathSegment(segment: unknown): segment is string {
  return (
    typeof segment === 'string' &&
    segment.length > 0 &&
    segment.length <= 1500 &&
    !segment.includes('/') &&
    segment !== '.' &&
    segment !== '..' &&
    !/^__.*__$/.test(segment)
  );
}

export function assertSafePath(path: readonly string[]): string[] {
  if (path.length === 0 || !path.every(isSafePathSegment)) {
    throw new Error(`Refused unsafe document path: ${JSON.stringify(path)}`);
  }
  return [...path];
}
