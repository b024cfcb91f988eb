/*
 * Stores what the receive-only services are sent and lists it again over the sandbox's GET routes.
 * The record functions insert crash and analytics rows stamped with the sandbox clock, and the
 * routes read them back in insertion order, turning JSON text columns into values again. The
 * behaviour-call table is only read here, by its route and by the session check. At start the
 * server runs the schema first, then the upgrade, and only then registers the routes.
 */
import type { SandboxContext } from '../../context';
import { iso } from '../../formats';
import { badRequest } from '../../http/errors';
import { json, type Router } from '../../http/router';
import { ensureColumn } from '../../schema';
import type { SandboxModule } from '../module';
import type { CallType } from './rudderstack';

// What the services use.
export { callsOf, checkWriteKey } from './rudderstack';
export {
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

/**
 * The rudderstack list repeats CALL_TYPES of rudderstack.ts, so a new call type has to be added in
 * both places.
 */
export const ANALYTICS_TYPES: Readonly<Record<string, readonly string[]>> = {
  rudderstack: ['track', 'screen', 'identify', 'alias'],
  branch: ['event', 'identity', 'logout'],
};

/**
 * sessionCollected names two of these methods literally in its SQL, so renaming one here means
 * changing those queries too.
 */
export const BEHAVIOR_METHODS = [
  'allowAppList',
  'allowGeoLocation',
  'start',
  'generateSessionID',
  'collectDeviceInformation',
];

export const textOrNull = (object: Record<string, unknown>, key: string): string | null => {
  // A missing key and an explicit null both end as null, while an empty string is returned
  // unchanged. A value such as 5 or false is refused.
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
  // The earliest generation of the id is the one that counts. With the id generated at seq 3 and
  // again at 8, and collected at 5, the answer is true because 5 > 3; starting from 8 would miss
  // that collection.
  const generated = ctx.db
    .prepare(
      "SELECT seq FROM behavior_calls WHERE method = 'generateSessionID' AND result = ? ORDER BY seq LIMIT 1",
    )
    .get(sessionId) as { seq: number } | undefined;
  if (!generated) return false;
  // The arguments are matched as text, so the stored JSON must be exactly what JSON.stringify
  // gives for a one-element array, such as ["abc"] without spaces. A call with a further argument
  // does not match.
  return (
    ctx.db
      .prepare(
        "SELECT 1 FROM behavior_calls WHERE method = 'collectDeviceInformation' AND args = ? AND seq > ?",
      )
      .get(JSON.stringify([sessionId]), generated.seq) !== undefined
  );
}

/** Who delivered a record: the sandbox adapter, or a vendor's SDK through a stand-in. */
export type Via = 'sandbox' | 'sentry' | 'rudderstack-http';

/**
 * The type rejects a name that is not a call type, but it does not notice when one is left out of
 * the list.
 */
export const RUDDERSTACK_ENDPOINTS: readonly (CallType | 'batch')[] = [
  'batch',
  'track',
  'identify',
  'screen',
  'alias',
];

/** A crash report, as one of the ways in delivered it. */
export function recordCrash(
  ctx: SandboxContext,
  crash: { message: string; type: string | null; stack: string | null },
  via: Via,
) {
  // The time comes from ctx.now(), so a sandbox clock that was moved forward also moves the stamps
  // of new records.
  return ctx.db
    .prepare('INSERT INTO crashes (message, type, stack, em, via) VALUES (?, ?, ?, ?, ?)')
    .run(crash.message, crash.type, crash.stack, ctx.now(), via);
}

/** One analytics call of a sink. */
export function recordCall(
  ctx: SandboxContext,
  call: {
    sink: string;
    type: string;
    name: string | null;
    properties: object;
    userId: string | null;
  },
  via: Via,
) {
  // Properties are stored as JSON text, which the analytics route parses again; a null name or
  // user id becomes SQL NULL.
  return ctx.db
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
}

/**
 * Statements are prepared inside the handlers because the server creates its modules before it
 * runs their schemas. Preparing them here would fail on a new database, whose tables do not exist
 * yet.
 */
export function createRecordsModule(ctx: SandboxContext): SandboxModule {
  const { db } = ctx;

  function routes(router: Router): void {
    router.get('/__sandbox/crashes', () => {
      // Ordering by seq rather than em keeps insertion order even when records share a timestamp.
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
    // Runs after the schemas, since ALTER TABLE needs the table to exist. SQLite accepts a new NOT
    // NULL column only with a non-null default, and rows stored earlier then read as 'sandbox'.
    // The definitions have to stay equal to those in SCHEMA.
    upgrade: () => {
      ensureColumn(db, 'crashes', 'via', "TEXT NOT NULL DEFAULT 'sandbox'");
      ensureColumn(db, 'analytics', 'via', "TEXT NOT NULL DEFAULT 'sandbox'");
    },
    routes,
  };
}
