import { randomUUID } from 'node:crypto';
import type { SandboxContext } from '../../context';
import { iso } from '../../formats';
import { badRequest, HttpError } from '../../http/errors';
import { json, type Router } from '../../http/router';
import { ensureColumn } from '../../schema';
import { isObject, objectBody, onlyKeys } from '../../validate';
import type { SandboxModule } from '../module';
import { callsOf, checkWriteKey, type CallType } from './rudderstack';
import {
  checkEnvelopeMediaType,
  crashesOfEnvelope,
  parseEnvelope,
  sameText,
  sentryKeyOf,
} from './sentry';

// Services that only receive: crash reports, analytics sinks, the behaviour-analytics SDK.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS crashes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  message TEXT NOT NULL,
  type TEXT,
  stack TEXT,
  em INTEGER NOT NULL,
  via TEXT NOT NULL DEFAULT 'sandbox'
);
CREATE TABLE IF NOT EXISTS analytics (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  sink TEXT NOT NULL,
  type TEXT NOT NULL,
  name TEXT,
  properties TEXT NOT NULL,
  user_id TEXT,
  em INTEGER NOT NULL,
  via TEXT NOT NULL DEFAULT 'sandbox'
);
CREATE TABLE IF NOT EXISTS behavior_calls (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  method TEXT NOT NULL,
  args TEXT NOT NULL,
  result TEXT,
  em INTEGER NOT NULL
);`;

const ANALYTICS_TYPES: Readonly<Record<string, readonly string[]>> = {
  rudderstack: ['track', 'screen', 'identify', 'alias'],
  branch: ['event', 'identity', 'logout'],
};

const BEHAVIOR_METHODS = [
  'allowAppList',
  'allowGeoLocation',
  'start',
  'generateSessionID',
  'collectDeviceInformation',
];

const textOrNull = (object: Record<string, unknown>, key: string): string | null => {
  const value = object[key] ?? null;
  if (value !== null && typeof value !== 'string')
    throw badRequest(`"${key}" must be a text or null`);
  return value;
};

/**
 * Whether the behaviour SDK generated this session id and then collected the device's
 * information for it, as the app does before an identity check.
 */
export function sessionCollected(ctx: SandboxContext, sessionId: string): boolean {
  const generated = ctx.db
    .prepare(
      "SELECT seq FROM behavior_calls WHERE method = 'generateSessionID' AND result = ? ORDER BY seq LIMIT 1",
    )
    .get(sessionId) as { seq: number } | undefined;
  if (!generated) return false;
  return (
    ctx.db
      .prepare(
        "SELECT 1 FROM behavior_calls WHERE method = 'collectDeviceInformation' AND args = ? AND seq > ?",
      )
      .get(JSON.stringify([sessionId]), generated.seq) !== undefined
  );
}

/** Who delivered a record: the sandbox adapter, or a vendor's SDK through a stand-in. */
type Via = 'sandbox' | 'sentry' | 'rudderstack-http';

const RUDDERSTACK_ENDPOINTS: readonly (CallType | 'batch')[] = [
  'batch',
  'track',
  'identify',
  'screen',
  'alias',
];

export function createRecordsModule(ctx: SandboxContext): SandboxModule {
  const { db } = ctx;

  const insertCrash = (
    crash: { message: string; type: string | null; stack: string | null },
    via: Via,
  ) =>
    db
      .prepare('INSERT INTO crashes (message, type, stack, em, via) VALUES (?, ?, ?, ?, ?)')
      .run(crash.message, crash.type, crash.stack, ctx.now(), via);

  const insertCall = (
    call: {
      sink: string;
      type: string;
      name: string | null;
      properties: object;
      userId: string | null;
    },
    via: Via,
  ) =>
    db
      .prepare(
        'INSERT INTO analytics (sink, type, name, properties, user_id, em, via) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        call.sink,
        call.type,
        call.name,
        JSON.stringify(call.properties),
        call.userId,
        ctx.now(),
        via,
      );

  function routes(router: Router): void {
    router.post('/crashes', (request) => {
      const body = objectBody(request.body);
      onlyKeys(body, ['message', 'type', 'stack'], 'the crash report');
      if (typeof body.message !== 'string') throw badRequest('"message" must be a text');
      insertCrash(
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
      if (given === undefined) refuse(sentryKeyOf(request.query, request.headers, envelope.header));
      const crashes = crashesOfEnvelope(envelope);
      db.transaction(() => {
        for (const crash of crashes) insertCrash(crash, 'sentry');
      })();
      const id = envelope.header.event_id;
      return json(200, typeof id === 'string' ? { id } : {});
    });

    for (const endpoint of RUDDERSTACK_ENDPOINTS) {
      router.post(`/rudderstack/v1/${endpoint}`, (request) => {
        checkWriteKey(request.headers, ctx.settings.rudderstackWriteKey);
        const calls = callsOf(request.body, endpoint);
        db.transaction(() => {
          for (const call of calls)
            insertCall({ sink: 'rudderstack', ...call }, 'rudderstack-http');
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
      const properties = body.properties ?? {};
      if (!isObject(properties)) throw badRequest('"properties" must be an object');
      insertCall(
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
      const result = body.method === 'generateSessionID' ? randomUUID() : null;
      db.prepare('INSERT INTO behavior_calls (method, args, result, em) VALUES (?, ?, ?, ?)').run(
        body.method,
        JSON.stringify(args),
        result,
        ctx.now(),
      );
      return json(200, { result });
    });

    // Control API.
    router.get('/__sandbox/crashes', () => {
      const rows = db
        .prepare('SELECT message, type, stack, em, via FROM crashes ORDER BY seq')
        .all() as {
        message: string;
        type: string | null;
        stack: string | null;
        em: number;
        via: Via;
      }[];
      return json(
        200,
        rows.map((r) => ({
          message: r.message,
          type: r.type,
          stack: r.stack,
          em: iso(r.em),
          via: r.via,
        })),
      );
    });

    router.get('/__sandbox/analytics', () => {
      const rows = db.prepare('SELECT * FROM analytics ORDER BY seq').all() as {
        sink: string;
        type: string;
        name: string | null;
        properties: string;
        user_id: string | null;
        em: number;
        via: Via;
      }[];
      return json(
        200,
        rows.map((r) => ({
          sink: r.sink,
          type: r.type,
          name: r.name,
          properties: JSON.parse(r.properties) as unknown,
          userId: r.user_id,
          em: iso(r.em),
          via: r.via,
        })),
      );
    });

    router.get('/__sandbox/behavior', () => {
      const rows = db
        .prepare('SELECT method, args, result, em FROM behavior_calls ORDER BY seq')
        .all() as {
        method: string;
        args: string;
        result: string | null;
        em: number;
      }[];
      return json(
        200,
        rows.map((r) => ({
          method: r.method,
          args: JSON.parse(r.args) as unknown,
          result: r.result,
          em: iso(r.em),
        })),
      );
    });
  }

  return {
    name: 'records',
    schema: SCHEMA,
    upgrade: () => {
      ensureColumn(db, 'crashes', 'via', "TEXT NOT NULL DEFAULT 'sandbox'");
      ensureColumn(db, 'analytics', 'via', "TEXT NOT NULL DEFAULT 'sandbox'");
    },
    routes,
  };
}
