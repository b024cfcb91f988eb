import { json, noContent, type Request } from '../../http/router';
import { notFound } from '../../http/errors';
import { authenticate } from '../../modules/auth';
import { absoluteImages, originOf } from '../../modules/catalogue';
import {
  addDocument,
  checkAccess,
  checkAppend,
  denied,
  documentTarget,
  getDocument,
  ruleOf,
  setDocument,
  timestampsOf,
  updateDocument,
  writeBody,
} from '../../modules/documents';
import type { StandIn } from '../../service_host/stand_in';

/** The document database's REST endpoints: each checks the caller's ID token and the rules. */
export const documentsStandIn: StandIn = {
  name: 'documents',
  routes: (router, ctx) => {
    router.get('/firestore/:collection/:id', (request) => {
      const { uid } = authenticate(ctx, request);
      const { collection, id } = documentTarget(request);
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
      const { collection, id } = documentTarget(request);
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
      const { collection } = documentTarget(request);
      checkAccess(collection, undefined, uid, true);
      // Entries are added to a list document by its id, never as documents of their own.
      if (ruleOf(collection).access === 'append-own') throw denied(collection, undefined);
      const { fields, unions, timestamps } = writeBody(request.body);
      return json(201, { id: addDocument(ctx, collection, fields, unions, timestamps, uid) });
    });
  },
};
