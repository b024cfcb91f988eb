/** Adds the values to an array field, each at most once; creates the array when absent. */
export class ArrayUnion {
  constructor(readonly elements: readonly unknown[]) {}
}

export const arrayUnion = (...elements: unknown[]): ArrayUnion => new ArrayUnion(elements);

/** A failure of the document database, with a code such as "not-found", "permission-denied", "unavailable". */
export class DocumentDatabaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentDatabaseError';
  }
}

export type DocumentData = Record<string, unknown>;

export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  readonly data: DocumentData | undefined;
}

/**
 * Top-level field values may be `ArrayUnion` sentinels (in `set` and `update`) and `Date`
 * values, stored as timestamps and read back as `Date`s.
 */
export interface DocumentDatabasePort {
  get(collection: string, id: string): Promise<DocumentSnapshot>;
  /** Replaces the whole document (creates it when absent). */
  set(collection: string, id: string, data: DocumentData): Promise<void>;
  /** Changes the given fields; fails with "not-found" when the document does not exist. */
  update(collection: string, id: string, data: DocumentData): Promise<void>;
  /** Creates a document with a generated id and gives the id. */
  add(collection: string, data: DocumentData): Promise<string>;
}
