import type { SandboxContext } from '../../context';
import { badRequest, HttpError, notFound } from '../../http/errors';
import { json, noContent, type Request, type Router } from '../../http/router';
import { documentSegment, isObject, objectBody, onlyKeys, type JsonObject } from '../../validate';
import { authenticate } from '../auth/authenticate';
import { seedKey, type SandboxModule } from '../module';
import {
  addDocument,
  controlView,
  DOCUMENTS_SCHEMA,
  getDocument,
  listDocuments,
  setDocument,
  timestampsOf,
  updateDocument,
  type ArrayUnions,
  type Timestamps,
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
 * Who may touch a collection from the app. Per-user collections are keyed by the uid; business
 * settings are read-only; everything else is open to any signed-in user.
 */
type Access = 'owner' | 'read-only' | 'signed-in';
const RULES: Readonly<Record<string, Access>> = {
  user: 'owner',
  fcmToken: 'owner',
  endereco: 'owner',
  config: 'read-only',
  feedback_form: 'read-only',
};

function checkAccess(
  collection: string,
  id: string | undefined,
  uid: string,
  write: boolean,
): void {
  const access = RULES[collection] ?? 'signed-in';
  if ((access === 'owner' && id !== uid) || (access === 'read-only' && write)) {
    throw new HttpError(
      403,
      'permission-denied',
      `Missing or insufficient permissions for ${collection}/${id ?? '(new)'}`,
    );
  }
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
      const data = getDocument(ctx, collection, id!);
      const timestamps = data ? timestampsOf(ctx, collection, id!, data) : {};
      return json(200, {
        id,
        exists: data !== undefined,
        data: data ?? null,
        // The fields of `data` that hold a moment (their ISO texts), when there are any.
        ...(Object.keys(timestamps).length > 0 ? { timestamps } : {}),
      });
    });

    router.put('/firestore/:collection/:id', (request) => {
      const { uid } = authenticate(ctx, request);
      const { collection, id } = target(request);
      checkAccess(collection, id, uid, true);
      const { fields, unions, timestamps } = writeBody(request.body);
      setDocument(ctx, collection, id!, fields, unions, timestamps);
      return noContent();
    });

    router.patch('/firestore/:collection/:id', (request) => {
      const { uid } = authenticate(ctx, request);
      const { collection, id } = target(request);
      checkAccess(collection, id, uid, true);
      const { fields, unions, timestamps } = writeBody(request.body);
      if (!updateDocument(ctx, collection, id!, fields, unions, timestamps)) {
        throw notFound(`No document to update: ${collection}/${id}`);
      }
      return noContent();
    });

    router.post('/firestore/:collection', (request) => {
      const { uid } = authenticate(ctx, request);
      const { collection } = target(request);
      checkAccess(collection, undefined, uid, true);
      const { fields, unions, timestamps } = writeBody(request.body);
      return json(201, { id: addDocument(ctx, collection, fields, unions, timestamps) });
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
