import type { ProductionContext } from '../production_adapters';
import {
  ArrayUnion,
  DocumentDatabaseError,
  type DocumentData,
  type DocumentDatabasePort,
  type DocumentSnapshot,
} from './types';
import { checkField } from './field_rules';

/**
 * What the port needs of a Firestore SDK, in plain terms. The JS SDK (firebase.ts) and React
 * Native Firebase (firebase.native.ts) each fill it in with a few calls of their modular API;
 * the mapping of values and failures below is the same for both.
 */
export interface FirestoreDriver {
  /** The document's fields as the SDK gives them, or undefined when it does not exist. */
  read(collection: string, id: string): Promise<DocumentData | undefined>;
  replace(collection: string, id: string, data: DocumentData): Promise<void>;
  /** Each name is one top-level field (a `FieldPath` of one segment), never a dotted path. */
  change(
    collection: string,
    id: string,
    fields: readonly (readonly [string, unknown])[],
  ): Promise<void>;
  create(collection: string, data: DocumentData): Promise<string>;
  /** The SDK's own array-union sentinel. */
  arrayUnion(elements: readonly unknown[]): unknown;
  isTimestamp(value: unknown): value is { toDate(): Date };
}

/**
 * The port's values as the SDK takes them: unions become the SDK's sentinel, `Date`s stay
 * (the SDK stores them as timestamps). Both only on top-level fields, as the sandbox accepts
 * them, so a write that passes here passes there.
 */
function encode(data: DocumentData, driver: FirestoreDriver): DocumentData {
  const encoded: DocumentData = {};
  for (const [key, value] of Object.entries(data)) {
    checkField(key, value);
    encoded[key] = value instanceof ArrayUnion ? driver.arrayUnion(value.elements) : value;
  }
  return encoded;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** Timestamps come back as `Date`s, wherever the backend put them. */
function decode(value: unknown, driver: FirestoreDriver): unknown {
  if (driver.isTimestamp(value)) return value.toDate();
  if (Array.isArray(value)) return value.map((element) => decode(element, driver));
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, decode(v, driver)]));
  }
  return value;
}

/** The SDK's failure as the port's: its code without the "firestore/" of React Native Firebase. */
function failure(error: unknown): DocumentDatabaseError {
  if (error instanceof DocumentDatabaseError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new DocumentDatabaseError(
    typeof code === 'string' && code !== '' ? code.replace(/^firestore\//, '') : 'unknown',
    message,
  );
}

async function mapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw failure(error);
  }
}

export function createFirestoreDocumentDatabase(driver: FirestoreDriver): DocumentDatabasePort {
  return {
    get: (collection, id) =>
      mapped(async (): Promise<DocumentSnapshot> => {
        const data = await driver.read(collection, id);
        return data === undefined
          ? { id, exists: false, data: undefined }
          : { id, exists: true, data: decode(data, driver) as DocumentData };
      }),
    set: (collection, id, data) =>
      mapped(() => driver.replace(collection, id, encode(data, driver))),
    update: (collection, id, data) =>
      mapped(() => driver.change(collection, id, Object.entries(encode(data, driver)))),
    add: (collection, data) => mapped(() => driver.create(collection, encode(data, driver))),
  };
}

/** The contract of both variants of the production adapter. */
export type FirebaseDocumentDatabaseFactory = (
  context: Pick<ProductionContext, 'setting'>,
) => DocumentDatabasePort;
