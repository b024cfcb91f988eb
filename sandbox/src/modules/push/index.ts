import type { WebSocket } from 'ws';
import type { SandboxContext } from '../../context';
import { randomId, randomToken } from '../../formats';
import { badRequest, HttpError, notFound } from '../../http/errors';
import { json, type Request, type Router } from '../../http/router';
import { ensureColumn } from '../../schema';
import { isObject, objectBody, onlyKeys, optionalText, type JsonObject } from '../../validate';
import { perSandbox, type SandboxModule } from '../module';

/**
 * In push_devices, `uid` is the owner whose pushes the device gets and `registered_uid` the user
 * of its last registration; they change separately. A queue row with a null `delivered_at` is
 * still waiting.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS push_devices (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL UNIQUE,
  uid TEXT,
  created_at INTEGER NOT NULL,
  registered_uid TEXT
);
CREATE TABLE IF NOT EXISTS push_topics (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL,
  topic TEXT NOT NULL,
  UNIQUE (token, topic)
);
CREATE TABLE IF NOT EXISTS push_queue (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL,
  message TEXT NOT NULL,
  delivered_at INTEGER
);`;

// The messaging service's own topic-name rule.
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

/** WebSocket close code for a token the sandbox does not know: the device registers again. */
export const UNKNOWN_TOKEN_CLOSE_CODE = 4404;

export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/**
 * Checks the body member by member and builds the message with a fresh id. Missing `data` becomes
 * an empty object, and both targets may be absent, which the route takes as a push to every
 * device.
 */
function validatePush(body: unknown): { uid?: string; topic?: string; message: PushMessage } {
  const object = objectBody(body);
  onlyKeys(object, ['uid', 'topic', 'data', 'notification'], 'the push');
  const uid = optionalText(object, 'uid', 'push');
  const topic = optionalText(object, 'topic', 'push');
  if (topic !== undefined && !TOPIC.test(topic)) throw badRequest(`Invalid topic name "${topic}"`);
  const data = object.data ?? {};
  if (!isObject(data)) throw badRequest('"data" must be an object whose values are texts');
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') {
      throw badRequest(
        `"data.${key}" must be a text (push data values are texts), not ${JSON.stringify(value)}`,
      );
    }
  }
  const message: PushMessage = { messageId: randomId(20), data: data as Record<string, string> };
  if (object.notification !== undefined) {
    const n = object.notification;
    if (!isObject(n))
      throw badRequest('"notification" must be an object with "title" and/or "body"');
    onlyKeys(n, ['title', 'body'], 'notification');
    for (const key of ['title', 'body'] as const) {
      if (n[key] !== undefined && typeof n[key] !== 'string')
        throw badRequest(`"notification.${key}" must be a text`);
    }
    message.notification = {
      ...(n.title !== undefined ? { title: n.title as string } : {}),
      ...(n.body !== undefined ? { body: n.body as string } : {}),
    };
  }
  return { uid, topic, message };
}

/** What the push endpoints use of a sandbox's devices. */
export interface PushDevices {
  known(token: string): boolean;
  /** A new device; `registeredUid` is the user whose ID token came with the registration. */
  register(registeredUid: string | null): string;
  /** The request's `:token`, of a device the sandbox knows (404 "unregistered" otherwise). */
  deviceToken(request: Request): string;
  /** The request's `:topic`, a valid topic name. */
  topicParam(request: Request): string;
  /** A device's socket: it gets what is queued for its token now, then every new message. */
  connect(socket: WebSocket, token: string): void;
}

const devices = perSandbox<PushDevices>('push');
export const pushDevicesOf = devices.of;

export function createPushModule(ctx: SandboxContext): SandboxModule {
  const { db } = ctx;
  const sockets = new Map<string, Set<WebSocket>>();

  const known = (token: string) =>
    db.prepare('SELECT 1 FROM push_devices WHERE token = ?').get(token) !== undefined;

  /** A new device; `registeredUid` is the user whose ID token came with the registration. */
  function register(registeredUid: string | null): string {
    const token = randomToken(32);
    db.prepare(
      'INSERT INTO push_devices (token, uid, created_at, registered_uid) VALUES (?, NULL, ?, ?)',
    ).run(token, ctx.now(), registeredUid);
    return token;
  }

  /** The tokens an fcmToken write lists ("tokens" as a field or a union). */
  const listedTokens = (
    fields: JsonObject,
    unions: Readonly<Record<string, readonly unknown[]>>,
  ) => [
    ...(Array.isArray(fields.tokens)
      ? fields.tokens
      : fields.tokens === undefined
        ? []
        : [fields.tokens]),
    ...(unions.tokens ?? []),
  ];

  function deliverQueued(token: string): void {
    const open = [...(sockets.get(token) ?? [])].filter((s) => s.readyState === s.OPEN);
    if (open.length === 0) return;
    const rows = db
      .prepare(
        'SELECT seq, message FROM push_queue WHERE token = ? AND delivered_at IS NULL ORDER BY seq',
      )
      .all(token) as { seq: number; message: string }[];
    const mark = db.prepare('UPDATE push_queue SET delivered_at = ? WHERE seq = ?');
    for (const row of rows) {
      const frame = JSON.stringify({
        type: 'message',
        message: JSON.parse(row.message) as PushMessage,
      });
      for (const socket of open) socket.send(frame);
      mark.run(ctx.now(), row.seq);
    }
  }

  /** Queues the message for each device and delivers it to those connected. */
  function sendTo(tokens: readonly string[], message: PushMessage): void {
    const enqueue = db.prepare('INSERT INTO push_queue (token, message) VALUES (?, ?)');
    const text = JSON.stringify(message);
    for (const token of tokens) enqueue.run(token, text);
    for (const token of tokens) deliverQueued(token);
  }

  // Other stand-ins (the rent API's rental events) reach a user's devices this way.
  ctx.events.on('push.send', ({ uid, data }) => {
    const tokens = (
      db.prepare('SELECT token FROM push_devices WHERE uid = ? ORDER BY seq').all(uid) as {
        token: string;
      }[]
    ).map((row) => row.token);
    sendTo(tokens, { messageId: randomId(20), data: { ...data } });
  });

  // A user may list only the devices that registered as that user: listing another's token
  // would take that device, and its pushes, away from its user.
  ctx.events.on('document.writing', ({ collection, id, fields, unions }) => {
    if (collection !== 'fcmToken') return;
    const mine = db.prepare('SELECT 1 FROM push_devices WHERE token = ? AND registered_uid = ?');
    for (const token of listedTokens(fields, unions)) {
      if (typeof token !== 'string' || !mine.get(token, id)) {
        throw new HttpError(
          403,
          'permission-denied',
          `fcmToken/${id} may list only devices whose last registration carried that user's ID token`,
        );
      }
    }
  });

  // A device belongs to the user whose push-token document lists its token (the latest written).
  // An app write moves only the devices registered as its user (older entries stay where they are).
  ctx.events.on('document.written', ({ collection, id, data, by }) => {
    if (collection !== 'fcmToken' || !Array.isArray(data.tokens)) return;
    const update = db.prepare(
      'UPDATE push_devices SET uid = @uid WHERE token = @token AND (@any = 1 OR registered_uid = @uid)',
    );
    for (const token of data.tokens) {
      if (typeof token === 'string') update.run({ uid: id, token, any: by === undefined ? 1 : 0 });
    }
  });

  // Without its push-token document a user owns no device any more (an account deletion).
  ctx.events.on('document.deleted', ({ collection, id }) => {
    if (collection !== 'fcmToken') return;
    db.prepare('UPDATE push_devices SET uid = NULL WHERE uid = ?').run(id);
  });

  const deviceToken = (request: Request) => {
    const token = request.params.token;
    if (!known(token)) throw notFound('Unknown device token', 'unregistered');
    return token;
  };
  const topicParam = (request: Request) => {
    if (!TOPIC.test(request.params.topic))
      throw badRequest(`Invalid topic name "${request.params.topic}"`);
    return request.params.topic;
  };

  devices.set(ctx, {
    known,
    register,
    deviceToken,
    topicParam,
    connect(socket, token) {
      if (!known(token)) {
        socket.close(UNKNOWN_TOKEN_CLOSE_CODE, 'unregistered');
        return;
      }
      let set = sockets.get(token);
      if (!set) sockets.set(token, (set = new Set()));
      set.add(socket);
      socket.on('close', () => {
        for (const [key, group] of sockets) {
          if (group.delete(socket) && group.size === 0) sockets.delete(key);
        }
      });
      deliverQueued(token);
    },
  });

  function routes(router: Router): void {
    router.post('/__sandbox/push', (request) => {
      const { uid, topic, message } = validatePush(request.body);
      let tokens: string[];
      if (uid === undefined && topic === undefined) {
        tokens = (
          db.prepare('SELECT token FROM push_devices ORDER BY seq').all() as { token: string }[]
        ).map((row) => row.token);
      } else {
        tokens = (
          db
            .prepare(
              `SELECT token FROM push_devices
               WHERE uid = @uid OR token IN (SELECT token FROM push_topics WHERE topic = @topic)
               ORDER BY seq`,
            )
            .all({ uid: uid ?? null, topic: topic ?? null }) as { token: string }[]
        ).map((row) => row.token);
      }
      sendTo(tokens, message);
      return json(202, { messageId: message.messageId, recipients: tokens.length });
    });

    router.get('/__sandbox/push/devices', () => {
      const devices = db.prepare('SELECT token, uid FROM push_devices ORDER BY seq').all() as {
        token: string;
        uid: string | null;
      }[];
      const topics = db.prepare('SELECT topic FROM push_topics WHERE token = ? ORDER BY seq');
      return json(
        200,
        devices.map((device) => ({
          token: device.token,
          uid: device.uid,
          topics: (topics.all(device.token) as { topic: string }[]).map((row) => row.topic),
          connected: [...(sockets.get(device.token) ?? [])].some((s) => s.readyState === s.OPEN),
        })),
      );
    });

    // Rotates a device's token, as the messaging service does now and then; the device hears it.
    router.post('/__sandbox/push/devices/:token/refresh', (request) => {
      const token = deviceToken(request);
      const next = randomToken(32);
      const tx = db.transaction(() => {
        for (const table of ['push_devices', 'push_topics', 'push_queue']) {
          db.prepare(`UPDATE ${table} SET token = ? WHERE token = ?`).run(next, token);
        }
      });
      tx();
      const open = sockets.get(token);
      sockets.delete(token);
      if (open) {
        sockets.set(next, open);
        for (const socket of open) socket.send(JSON.stringify({ type: 'token', token: next }));
      }
      return json(200, { token: next });
    });
  }

  return {
    name: 'push',
    schema: SCHEMA,
    upgrade: () => ensureColumn(db, 'push_devices', 'registered_uid', 'TEXT'),
    routes,
    onReset: () => {
      // Their tokens are gone: the devices register again.
      for (const group of sockets.values())
        for (const s of group) s.close(UNKNOWN_TOKEN_CLOSE_CODE, 'unregistered');
      sockets.clear();
    },
    close: () => {
      for (const group of sockets.values()) for (const s of group) s.terminate();
      sockets.clear();
    },
  };
}
