/*
 * Takes in crash reports, analytics calls and behaviour-analytics calls and stores them for later
 * reading. Each handler follows the same path: check the key where the route has one, check the
 * shape of the body, then record. Nothing is stored until the checks in the handler have passed.
 * Crashes from the plain route and from Sentry envelopes end in the same recorder, told apart by
 * the source label given with them.
 */
import { randomUUID } from 'node:crypto';
import { badRequest, HttpError } from '../../http/errors';
import { json } from '../../http/router';
import {
  ANALYTICS_TYPES,
  BEHAVIOR_METHODS,
  callsOf,
  checkEnvelopeMediaType,
  checkWriteKey,
  crashesOfEnvelope,
  parseEnvelope,
  recordCall,
  recordCrash,
  RUDDERSTACK_ENDPOINTS,
  sameText,
  sentryKeyOf,
  textOrNull,
} from '../../modules/records';
import type { StandIn } from '../../service_host/stand_in';
import { isObject, objectBody, onlyKeys } from '../../validate';

/** What only receives: crash reports, analytics sinks, the behaviour-analytics SDK's calls. */
export const recordsStandIn: StandIn = {
  name: 'records',
  routes: (router, ctx) => {
    router.post('/crashes', (request) => {
      const body = objectBody(request.body);
      onlyKeys(body, ['message', 'type', 'stack'], 'the crash report');
      if (typeof body.message !== 'string') throw badRequest('"message" must be a text');
      recordCrash(
        ctx,
        { message: body.message, type: textOrNull(body, 'type'), stack: textOrNull(body, 'stack') },
        'sandbox',
      );
      return json(202, {});
    });

    // Sentry's envelope endpoint behind the DSN's path prefix "/sentry".
    router.postText('/sentry/api/:projectId/envelope', (request) => {
      if (!/^\d+$/.test(request.params.projectId))
        throw badRequest(`The project id "${request.params.projectId}" is not a number`);
      checkEnvelopeMediaType(request.headers);
      const refuse = (key: string | undefined) => {
        if (key === undefined || !sameText(key, ctx.settings.sentryKey))
          throw new HttpError(401, 'unauthorized', "The DSN's public key is missing or wrong");
      };
      // A key of the request is checked before the body is read; else the envelope's DSN's.
      const given = sentryKeyOf(request.query, request.headers, {});
      if (given !== undefined) refuse(given);
      const envelope = parseEnvelope(request.body as string);
      // Last place to find a key: with none in the header either, refuse gets undefined and
      // answers 401 before any crash is stored.
      if (given === undefined) refuse(sentryKeyOf(request.query, request.headers, envelope.header));
      const crashes = crashesOfEnvelope(envelope);
      // One transaction for the whole envelope: if recording a crash throws, those before it are
      // rolled back too.
      ctx.db.transaction(() => {
        for (const crash of crashes) recordCrash(ctx, crash, 'sentry');
      })();
      // The header is the client's own JSON, so the id is echoed only when it is a text; otherwise
      // the reply is an empty object.
      const id = envelope.header.event_id;
      return json(200, typeof id === 'string' ? { id } : {});
    });

    for (const endpoint of RUDDERSTACK_ENDPOINTS) {
      router.post(`/rudderstack/v1/${endpoint}`, (request) => {
        // The write key is checked before the body is looked at, so a wrong key is reported ahead
        // of a malformed call.
        checkWriteKey(request.headers, ctx.settings.rudderstackWriteKey);
        const calls = callsOf(request.body, endpoint);
        ctx.db.transaction(() => {
          for (const call of calls)
            recordCall(ctx, { sink: 'rudderstack', ...call }, 'rudderstack-http');
        })();
        return { status: 200, body: 'OK', contentType: 'text/plain; charset=utf-8' };
      });
    }

    router.post('/analytics/events', (request) => {
      const body = objectBody(request.body);
      onlyKeys(body, ['sink', 'type', 'name', 'properties', 'userId'], 'the analytics call');
      const sink = body.sink;
      const types = typeof sink === 'string' ? ANALYTICS_TYPES[sink] : undefined;
      if (!types)
        throw badRequest(`"sink" must be one of ${Object.keys(ANALYTICS_TYPES).join(', ')}`);
      if (typeof body.type !== 'string' || !types.includes(body.type)) {
        throw badRequest(`"type" of sink ${String(sink)} must be one of ${types.join(', ')}`);
      }
      // Both a missing and a null "properties" become {}; a list or a plain value is refused on
      // the next line.
      const properties = body.properties ?? {};
      if (!isObject(properties)) throw badRequest('"properties" must be an object');
      recordCall(
        ctx,
        {
          sink: sink as string,
          type: body.type,
          name: textOrNull(body, 'name'),
          properties,
          userId: textOrNull(body, 'userId'),
        },
        'sandbox',
      );
      return json(202, {});
    });

    router.post('/behavior/calls', (request) => {
      const body = objectBody(request.body);
      onlyKeys(body, ['method', 'args'], 'the SDK call');
      if (typeof body.method !== 'string' || !BEHAVIOR_METHODS.includes(body.method)) {
        throw badRequest(`"method" must be one of ${BEHAVIOR_METHODS.join(', ')}`);
      }
      const args = body.args ?? [];
      if (!Array.isArray(args)) throw badRequest('"args" must be an array');
      // Only this method yields a value. The same id is stored and returned, so a later call that
      // passes it can be matched to this row.
      const result = body.method === 'generateSessionID' ? randomUUID() : null;
      ctx.db
        .prepare('INSERT INTO behavior_calls (method, args, result, em) VALUES (?, ?, ?, ?)')
        .run(body.method, JSON.stringify(args), result, ctx.now());
      return json(200, { result });
    });
  },
};
