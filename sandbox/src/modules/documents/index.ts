import type { SandboxContext } from '../../context';
import { badRequest, HttpError, notFound } from '../../http/errors';
import { json, noContent, type Request, type Router } from '../../http/router';
import { documentSegment, isObject, objectBody, onlyKeys, type JsonObject } from '../../validate';
import { authenticate } from '../auth/authenticate';
import { seedKey, type SandboxModule } from '../module';
import {
  addDocument,
  DOCUMENTS_SCHEMA,
  getDocument,
  listDocuments,
  setDocument,
  updateDocument,
  type ArrayUnions,
} from './store';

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

/** {"fields": {…}, "arrayUnion"?: {field: [elements]}} */
function writeBody(body: unknown): { fields: JsonObject; unions: ArrayUnions } {
  const object = objectBody(body);
  onlyKeys(object, ['fields', 'arrayUnion'], 'body');
  const fields = object.fields ?? {};
  if (!isObject(fields)) throw badRequest('"fields" must be an object');
  const unions = object.arrayUnion ?? {};
  if (!isObject(unions)) throw badRequest('"arrayUnion" must be an object of arrays');
  for (const [field, elements] of Object.entries(unions)) {
    if (!Array.isArray(elements)) throw badRequest(`"arrayUnion.${field}" must be an array`);
    if (field in fields) throw badRequest(`"${field}" is both in "fields" and in "arrayUnion"`);
  }
  return { fields, unions: unions as ArrayUnions };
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
      return json(200, { id, exists: data !== undefined, data: data ?? null });
    });

    router.put('/firestore/:collection/:id', (request) => {
      const { uid } = authenticate(ctx, request);
      const { collection, id } = target(request);
      checkAccess(collection, id, uid, true);
      const { fields, unions } = writeBody(request.body);
      setDocument(ctx, collection, id!, fields, unions);
      return noContent();
    });

    router.patch('/firestore/:collection/:id', (request) => {
      const { uid } = authenticate(ctx, request);
      const { collection, id } = target(request);
      checkAccess(collection, id, uid, true);
      const { fields, unions } = writeBody(request.body);
      if (!updateDocument(ctx, collection, id!, fields, unions)) {
        throw notFound(`No document to update: ${collection}/${id}`);
      }
      return noContent();
    });

    router.post('/firestore/:collection', (request) => {
      const { uid } = authenticate(ctx, request);
      const { collection } = target(request);
      checkAccess(collection, undefined, uid, true);
      const { fields, unions } = writeBody(request.body);
      return json(201, { id: addDocument(ctx, collection, fields, unions) });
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
      return json(200, data);
    });

    router.put('/__sandbox/docs/:collection/:id', (request) => {
      const { collection, id } = target(request);
      if (!isObject(request.body))
        throw badRequest("The body must be the document's fields, a JSON object");
      setDocument(ctx, collection, id!, request.body);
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
