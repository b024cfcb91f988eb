import type { SandboxContext } from '../../context';
import { badRequest, HttpError, notFound } from '../../http/errors';
import { json, noContent, type Request, type Router } from '../../http/router';
import { documentSegment, isObject, objectBody, onlyKeys, type JsonObject } from '../../validate';
import { seedKey, type SandboxModule } from '../module';
import {
  type ArrayUnions,
  controlView,
  DOCUMENTS_SCHEMA,
  getDocument,
  listDocuments,
  setDocument,
  type Timestamps,
} from './store';

// What the services and the other modules use.
export {
  addDocument,
  deleteDocument,
  getDocument,
  setDocument,
  timestampsOf,
  updateDocument,
} from './store';

/** ISO-8601 UTC with milliseconds, a real moment. */
const ISO_UTC_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

export function isIsoMoment(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    ISO_UTC_MS.test(value) &&
    !Number.isNaN(Date.parse(value)) &&
    new Date(value).toISOString() === value
  );
}

/** The control API writes a timestamp as {"__timestamp": ISO}, as it shows one. */
function splitControlFields(body: JsonObject): { fields: JsonObject; timestamps: Timestamps } {
  const fields: JsonObject = {};
  const timestamps: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    if (isObject(value) && '__timestamp' in value) {
      if (Object.keys(value).length !== 1 || !isIsoMoment(value.__timestamp)) {
        throw badRequest(
          `"${key}": a timestamp is {"__timestamp": ISO-8601 UTC with milliseconds} and nothing else`,
        );
      }
      timestamps[key] = value.__timestamp;
    } else fields[key] = value;
  }
  return { fields, timestamps };
}

/**
 * Who may touch a collection from the app (the table in docs/sandbox.md):
 * - "owner": per-user documents keyed by the uid, read and written by that user only;
 * - "read-only": business settings;
 * - "append-own": lists of users' entries that the back office reads. A user learns only whether
 *   the document exists, and may only add one entry of their own to its list (`field`), which
 *   creates the document when absent;
 * - "signed-in": any signed-in user (every collection not named here).
 */
type Rule =
  | { readonly access: 'owner' | 'read-only' | 'signed-in' }
  | {
      readonly access: 'append-own';
      readonly field: string;
      /** The uid an entry belongs to, if it names one. */
      readonly ownerOf: (entry: unknown) => unknown;
    };

const RULES: Readonly<Record<string, Rule>> = {
  user: { access: 'owner' },
  fcmToken: { access: 'owner' },
  endereco: { access: 'owner' },
  config: { access: 'read-only' },
  feedback_form: { access: 'read-only' },
  // Waiting lists: each entry carries the user's profile and address.
  produtoFila: {
    access: 'append-own',
    field: 'fila',
    ownerOf: (entry) => (isObject(entry) && isObject(entry.user) ? entry.user.uuid : undefined),
  },
  // The users linked to a locker.
  lockerUsuario: { access: 'append-own', field: 'usuarios', ownerOf: (entry) => entry },
};

const SIGNED_IN: Rule = { access: 'signed-in' };
export const ruleOf = (collection: string): Rule =>
  Object.hasOwn(RULES, collection) ? RULES[collection] : SIGNED_IN;

export const denied = (collection: string, id: string | undefined) =>
  new HttpError(
    403,
    'permission-denied',
    `Missing or insufficient permissions for ${collection}/${id ?? '(new)'}`,
  );

/** The coarse check, by collection and id, before the body is looked at. */
export function checkAccess(
  collection: string,
  id: string | undefined,
  uid: string,
  write: boolean,
): void {
  const { access } = ruleOf(collection);
  if ((access === 'owner' && id !== uid) || (access === 'read-only' && write)) {
    throw denied(collection, id);
  }
}

/** An append-own write: exactly {"arrayUnion": {field: [one entry of the caller's]}}. */
export function checkAppend(
  rule: Extract<Rule, { access: 'append-own' }>,
  collection: string,
  id: string,
  uid: string,
  {
    fields,
    unions,
    timestamps,
  }: { fields: JsonObject; unions: ArrayUnions; timestamps: Timestamps },
): void {
  const entries = unions[rule.field];
  const only =
    Object.keys(fields).length === 0 &&
    Object.keys(timestamps).length === 0 &&
    Object.keys(unions).length === 1 &&
    entries?.length === 1 &&
    rule.ownerOf(entries[0]) === uid;
  if (!only) throw denied(collection, id);
}

/** {"fields": {…}, "arrayUnion"?: {field: [elements]}, "timestamps"?: {field: ISO}} */
export function writeBody(body: unknown): {
  fields: JsonObject;
  unions: ArrayUnions;
  timestamps: Timestamps;
} {
  const object = objectBody(body);
  onlyKeys(object, ['fields', 'arrayUnion', 'timestamps'], 'body');
  const fields = object.fields ?? {};
  if (!isObject(fields)) throw badRequest('"fields" must be an object');
  const unions = object.arrayUnion ?? {};
  if (!isObject(unions)) throw badRequest('"arrayUnion" must be an object of arrays');
  for (const [field, elements] of Object.entries(unions)) {
    if (!Array.isArray(elements)) throw badRequest(`"arrayUnion.${field}" must be an array`);
    if (field in fields) throw badRequest(`"${field}" is both in "fields" and in "arrayUnion"`);
  }
  const timestamps = object.timestamps ?? {};
  if (!isObject(timestamps)) throw badRequest('"timestamps" must be an object of ISO texts');
  for (const [field, iso] of Object.entries(timestamps)) {
    if (!isIsoMoment(iso))
      throw badRequest(`"timestamps.${field}" must be ISO-8601 UTC with milliseconds`);
    if (field in fields || field in unions)
      throw badRequest(`"${field}" is a timestamp and another value at once`);
  }
  return { fields, unions: unions as ArrayUnions, timestamps: timestamps as Timestamps };
}

/** The collection and document id a path names, each a valid segment. */
export const documentTarget = (request: Request) => ({
  collection: documentSegment(request.params.collection, 'collection'),
  id:
    request.params.id === undefined ? undefined : documentSegment(request.params.id, 'document id'),
});

export function createDocumentsModule(ctx: SandboxContext): SandboxModule {
  const target = documentTarget;

  function routes(router: Router): void {
    router.get('/__sandbox/docs/:collection', (request) => {
      const { collection } = target(request);
      return json(200, listDocuments(ctx, collection));
    });

    router.get('/__sandbox/docs/:collection/:id', (request) => {
      const { collection, id } = target(request);
      const data = getDocument(ctx, collection, id!);
      if (!data) throw notFound(`No document ${collection}/${id}`);
      return json(200, controlView(ctx, collection, id!, data));
    });

    router.put('/__sandbox/docs/:collection/:id', (request) => {
      const { collection, id } = target(request);
      if (!isObject(request.body))
        throw badRequest("The body must be the document's fields, a JSON object");
      const { fields, timestamps } = splitControlFields(request.body);
      setDocument(ctx, collection, id!, fields, {}, timestamps);
      return noContent();
    });
  }

  return {
    name: 'documents',
    schema: DOCUMENTS_SCHEMA,
    seedKeys: {
      // The fields of config/unico, replaced whole. Their types are not checked, so a test can
      // seed a broken document on purpose.
      config: seedKey<JsonObject>({
        validate: (value) => {
          if (!isObject(value))
            throw badRequest('"config" must be an object (the fields of config/unico)');
          return value;
        },
        apply: (c, value) => setDocument(c, 'config', 'unico', value),
      }),
    },
    routes,
  };
}
