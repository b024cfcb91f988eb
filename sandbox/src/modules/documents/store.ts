/*
 * Keeps JSON documents in SQLite, one row per collection and id, and emits an event for each write
 * or delete made here. A timestamp sits in the document as plain ISO text, so a second table lists
 * which top-level fields are timestamps, and the two have to change together. Setting, updating
 * and adding all build the full document first, store it through one shared upsert, then rewrite
 * that list. Reads join the two again when a caller needs to tell a moment from an ordinary
 * string.
 */
import type { SandboxContext } from '../../context';
import { randomId } from '../../formats';
import type { JsonObject } from '../../validate';

export const DOCUMENTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  created_seq INTEGER NOT NULL,
  PRIMARY KEY (collection, id)
);
CREATE TABLE IF NOT EXISTS document_timestamps (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  fields TEXT NOT NULL,
  PRIMARY KEY (collection, id)
);`;

/** JSON with sorted keys: two values are equal for array union when these texts are. */
function canonical(value: unknown): string {
  // Array order counts, so [1,2] and [2,1] are different values; only object keys are sorted.
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    // Sorting happens at each level through the recursion: {b:1,a:2} and {a:2,b:1} both give
    // {"a":2,"b":1}.
    const entries = Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonical((value as JsonObject)[key])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** Appends the elements not already present; a field that is not an array becomes one. */
export function unionInto(current: unknown, elements: readonly unknown[]): unknown[] {
  // Works on a copy, so the caller's array is left alone. Duplicates already stored stay: [1,1]
  // joined with [2,2,1] gives [1,1,2].
  const result = Array.isArray(current) ? [...current] : [];
  const seen = new Set(result.map(canonical));
  for (const element of elements) {
    const key = canonical(element);
    if (!seen.has(key)) {
      // Recording the key here also drops repeats within `elements` itself.
      seen.add(key);
      result.push(element);
    }
  }
  return result;
}

export type ArrayUnions = Readonly<Record<string, readonly unknown[]>>;
/** Top-level fields that hold a moment: field → ISO-8601 UTC with milliseconds. */
export type Timestamps = Readonly<Record<string, string>>;

/** The fields of a document that hold timestamps (their values are the ISO texts). */
export function timestampFields(ctx: SandboxContext, collection: string, id: string): string[] {
  // A document without timestamps has no row here, which reads as an empty list.
  const row = ctx.db
    .prepare('SELECT fields FROM document_timestamps WHERE collection = ? AND id = ?')
    .get(collection, id) as { fields: string } | undefined;
  return row ? (JSON.parse(row.fields) as string[]) : [];
}

function writeTimestampFields(
  ctx: SandboxContext,
  collection: string,
  id: string,
  fields: readonly string[],
): void {
  // The old list goes first and a new one is inserted only when it has names, so an empty `fields`
  // simply clears the row.
  ctx.db
    .prepare('DELETE FROM document_timestamps WHERE collection = ? AND id = ?')
    .run(collection, id);
  if (fields.length > 0) {
    // Names may arrive twice, as when an update sets a field that was already a timestamp; the set
    // keeps one.
    ctx.db
      .prepare('INSERT INTO document_timestamps (collection, id, fields) VALUES (?, ?, ?)')
      .run(collection, id, JSON.stringify([...new Set(fields)].sort()));
  }
}

/** The timestamps of a document as {field: ISO}. */
export function timestampsOf(
  ctx: SandboxContext,
  collection: string,
  id: string,
  data: JsonObject,
): Record<string, string> {
  // A listed name counts only while the document holds a string under it; otherwise it is left
  // out.
  return Object.fromEntries(
    timestampFields(ctx, collection, id)
      .filter((field) => typeof data[field] === 'string')
      .map((field) => [field, data[field] as string]),
  );
}

/** The control API's view of a document: each timestamp as {"__timestamp": ISO}. */
export function controlView(
  ctx: SandboxContext,
  collection: string,
  id: string,
  data: JsonObject,
): JsonObject {
  // A shallow copy, so wrapping the timestamps does not alter the caller's `data`.
  const view: JsonObject = { ...data };
  for (const [field, iso] of Object.entries(timestampsOf(ctx, collection, id, data))) {
    view[field] = { __timestamp: iso };
  }
  return view;
}

export function getDocument(
  ctx: SandboxContext,
  collection: string,
  id: string,
): JsonObject | undefined {
  const row = ctx.db
    .prepare('SELECT data FROM documents WHERE collection = ? AND id = ?')
    .get(collection, id) as { data: string } | undefined;
  return row ? (JSON.parse(row.data) as JsonObject) : undefined;
}

export function listDocuments(
  ctx: SandboxContext,
  collection: string,
): { id: string; data: JsonObject }[] {
  // Creation order: rewriting a document keeps its `created_seq`, so it does not move in the list.
  const rows = ctx.db
    .prepare('SELECT id, data FROM documents WHERE collection = ? ORDER BY created_seq')
    .all(collection) as { id: string; data: string }[];
  return rows.map((row) => ({
    id: row.id,
    data: controlView(ctx, collection, row.id, JSON.parse(row.data) as JsonObject),
  }));
}

function write(
  ctx: SandboxContext,
  collection: string,
  id: string,
  data: JsonObject,
  by: string | undefined,
): void {
  // One sequence runs across all collections, starting at 1 in an empty table. It is used on
  // insert only: on conflict just `data` changes and the number computed here is dropped.
  const seq = (
    ctx.db.prepare('SELECT COALESCE(MAX(created_seq), 0) + 1 AS seq FROM documents').get() as {
      seq: number;
    }
  ).seq;
  ctx.db
    .prepare(
      `INSERT INTO documents (collection, id, data, created_seq) VALUES (?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data`,
    )
    .run(collection, id, JSON.stringify(data), seq);
  // `by` is left out altogether when no app user made the write, so listeners can tell the two
  // apart.
  ctx.events.emit('document.written', { collection, id, data, ...(by ? { by } : {}) });
}

/** Replaces the whole document (creates it when absent); `by` is the app user writing it. */
export function setDocument(
  ctx: SandboxContext,
  collection: string,
  id: string,
  fields: JsonObject,
  unions: ArrayUnions = {},
  timestamps: Timestamps = {},
  by?: string,
): void {
  const data: JsonObject = { ...fields };
  // The union starts from nothing because the stored document is being replaced; it still removes
  // repeats, so [1,1] is stored as [1].
  for (const [field, elements] of Object.entries(unions))
    data[field] = unionInto(undefined, elements);
  Object.assign(data, timestamps);
  write(ctx, collection, id, data, by);
  writeTimestampFields(ctx, collection, id, Object.keys(timestamps));
}

/** Changes the given top-level fields; false when the document does not exist. */
export function updateDocument(
  ctx: SandboxContext,
  collection: string,
  id: string,
  fields: JsonObject,
  unions: ArrayUnions = {},
  timestamps: Timestamps = {},
  by?: string,
): boolean {
  const current = getDocument(ctx, collection, id);
  // Leaves before any write or event, so a caller can create the document or report it missing.
  if (!current) return false;
  // The merge is one level deep: {a:{x:1}} updated with {a:{y:2}} becomes {a:{y:2}}.
  const data: JsonObject = { ...current, ...fields };
  for (const [field, elements] of Object.entries(unions))
    data[field] = unionInto(current[field], elements);
  Object.assign(data, timestamps);
  write(ctx, collection, id, data, by);
  // A field written as a plain value or a union is no longer a timestamp.
  const kept = timestampFields(ctx, collection, id).filter(
    (field) => !(field in fields) && !(field in unions),
  );
  // With "at" and "end" listed, a plain write to "at" and a new timestamp "due" leave "due" and
  // "end".
  writeTimestampFields(ctx, collection, id, [...kept, ...Object.keys(timestamps)]);
  return true;
}

/** Removes the document; false when there was none. */
export function deleteDocument(ctx: SandboxContext, collection: string, id: string): boolean {
  const { changes } = ctx.db
    .prepare('DELETE FROM documents WHERE collection = ? AND id = ?')
    .run(collection, id);
  if (changes === 0) return false;
  // Clears the list too, or a later document with the same id could start with the old timestamp
  // names.
  writeTimestampFields(ctx, collection, id, []);
  ctx.events.emit('document.deleted', { collection, id });
  return true;
}

export function addDocument(
  ctx: SandboxContext,
  collection: string,
  fields: JsonObject,
  unions: ArrayUnions = {},
  timestamps: Timestamps = {},
  by?: string,
): string {
  let id = randomId(20);
  // Setting a document replaces whatever has its id, so a new id is drawn until it is free in this
  // collection.
  while (getDocument(ctx, collection, id)) id = randomId(20);
  setDocument(ctx, collection, id, fields, unions, timestamps, by);
  return id;
}
