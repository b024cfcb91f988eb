import type { SandboxContext } from '../../context';
import { badRequest, HttpError, notFound } from '../../http/errors';
import { json, noContent, type Request, type Router } from '../../http/router';
import { documentSegment, isObject, objectBody, onlyKeys, type JsonObject } from '../../validate';
import { authenticate } from '../auth';
import { absoluteImages, originOf } from '../catalogue';
import { seedKey, type SandboxModule } from '../module';
import {
  addDocument,
  type ArrayUnions,
  controlView,
  DOCUMENTS_SCHEMA,
  getDocument,
  listDocuments,
  setDocument,
  timestampsOf,
  updateDocument,
  type Timestamps,
} from './store';

// What the other modules use.
export { deleteDocument, getDocument, setDocument } from './store';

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
const ruleOf = (collection: string): Rule =>
  Object.hasOwn(RULES, collection) ? RULES[collection] : SIGNED_IN;

const denied = (collection: string, id: string | undefined) =>
  new HttpError(
    403,
    'permission-denied',
    `Missing or insufficient permissions for ${collection}/${id ?? '(new)'}`,
  );

/** The coarse check, by collection and id, before the body is looked at. */
function checkAccess(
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
function checkAppend(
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
function writeBody(body: unknown): {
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

export function createDocumentsModule(ctx: SandboxContext): SandboxModule {
  const target = (request: Request) => ({
    collection: documentSegment(request.params.collection, 'collection'),
    id:
      request.params.id === undefined
        ? undefined
        : documentSegment(request.params.id, 'document id'),
  });

  function routes(router: Router): void {
    router.get('/firestore/:collection/:id', (request) => {
      const { uid } = authenticate(ctx, request);
      const { collection, id } = target(request);
      checkAccess(collection, id, uid, false);
      let data = getDocument(ctx, collection, id!);
      const hidden = ruleOf(collection).access === 'append-own';
      // A form address the seed gave as a path ("/formularios/…") is made absolute, as images are.
      if (data && collection === 'feedback_form')
        data = absoluteImages(data, ['url'], originOf(request.headers));
      const timestamps = data && !hidden ? timestampsOf(ctx, collection, id!, data) : {};
      return json(200, {
        id,
        exists: data !== undefined,
        data: hidden ? null : (data ?? null),
        // The fields of `data` that hold a moment (their ISO texts), when there are any.
        ...(Object.keys(timestamps).length > 0 ? { timestamps } : {}),
      });
    });

    /** PUT and PATCH: the rule, other modules' checks, then the write itself. */
    const write = (request: Request, replace: boolean) => {
      const { uid } = authenticate(ctx, request);
      const { collection, id } = target(request);
      checkAccess(collection, id, uid, true);
      const body = writeBody(request.body);
      const rule = ruleOf(collection);
      if (rule.access === 'append-own') checkAppend(rule, collection, id!, uid, body);
      ctx.events.emit('document.writing', {
        collection,
        id: id!,
        uid,
        fields: body.fields,
        unions: body.unions,
      });
      if (rule.access === 'append-own') {
        // Added to what is there, never replacing it; the first entry creates the document.
        if (!updateDocument(ctx, collection, id!, {}, body.unions, {}, uid))
          setDocument(ctx, collection, id!, {}, body.unions, {}, uid);
      } else if (replace) {
        setDocument(ctx, collection, id!, body.fields, body.unions, body.timestamps, uid);
      } else if (
        !updateDocument(ctx, collection, id!, body.fields, body.unions, body.timestamps, uid)
      ) {
        throw notFound(`No document to update: ${collection}/${id}`);
      }
      return noContent();
    };
    router.put('/firestore/:collection/:id', (request) => write(request, true));
    router.patch('/firestore/:collection/:id', (request) => write(request, false));

    router.post('/firestore/:collection', (request) => {
      const { uid } = authenticate(ctx, request);
      const { collection } = target(request);
      checkAccess(collection, undefined, uid, true);
      // Entries are added to a list document by its id, never as documents of their own.
      if (ruleOf(collection).access === 'append-own') throw denied(collection, undefined);
      const { fields, unions, timestamps } = writeBody(request.body);
      return json(201, { id: addDocument(ctx, collection, fields, unions, timestamps, uid) });
    });

    // Control API.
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
