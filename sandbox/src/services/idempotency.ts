import { createHash } from 'node:crypto';
import type { SandboxContext } from '../context';
import { badRequest, HttpError } from '../http/errors';
import type { Reply } from '../http/router';

/** How long an answer is kept for its key (on the sandbox clock). */
export const IDEMPOTENCY_TTL_MS = 24 * 3600_000;

export const IDEMPOTENCY_SCHEMA = `
CREATE TABLE IF NOT EXISTS service_idempotency (
  uid TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT,
  headers TEXT NOT NULL,
  em INTEGER NOT NULL,
  PRIMARY KEY (uid, key)
);`;

export const REPLAYED_HEADER = 'Idempotent-Replayed';

const KEY = /^[\x21-\x7e]{1,255}$/;

/** The header's key, or undefined when absent; a malformed one is a 400. */
export function idempotencyKeyOf(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !KEY.test(header)) {
    throw badRequest(
      'The Idempotency-Key must be 1 to 255 visible ASCII characters',
      'invalid-idempotency-key',
    );
  }
  return header;
}

/** What identifies the operation a key was first used for. */
export function fingerprintOf(parts: readonly string[]): string {
  return createHash('sha256').update(parts.join('\n')).digest('base64url');
}

/**
 * The first answer of each key, per user, for 24 hours: a repeated key gets that answer and the
 * work is not done again. A repeat that arrives while the first is still being worked on waits
 * for it. Answers of 500 and above are not kept (the work did not happen), so a retry works.
 */
export class IdempotencyStore {
  private readonly inFlight = new Map<string, Promise<void>>();

  constructor(private readonly ctx: SandboxContext) {}

  /**
   * `work` is handed `keepAnswer`: a handler that calls it inside its own transaction commits
   * its work and the remembered answer together; otherwise the answer is kept after the work.
   */
  async run(
    uid: string,
    key: string,
    fingerprint: string,
    work: (keepAnswer: (reply: Reply) => void) => Promise<Reply>,
  ): Promise<Reply> {
    const id = `${uid}\n${key}`;
    for (let pending = this.inFlight.get(id); pending; pending = this.inFlight.get(id)) {
      await pending;
    }
    const kept = this.find(uid, key);
    if (kept) {
      if (kept.fingerprint !== fingerprint) {
        throw new HttpError(
          422,
          'idempotency-key-reused',
          'This Idempotency-Key was used for another request',
        );
      }
      return {
        status: kept.status,
        body: kept.body === null ? undefined : (JSON.parse(kept.body) as unknown),
        headers: {
          ...(JSON.parse(kept.headers) as Record<string, string>),
          [REPLAYED_HEADER]: 'true',
        },
      };
    }
    let finished = () => undefined as void;
    this.inFlight.set(id, new Promise<void>((resolve) => (finished = resolve)));
    try {
      let kept: Reply | undefined;
      const reply = await work((answer) => {
        if (answer.status >= 500) return;
        this.keep(uid, key, fingerprint, answer);
        kept = answer;
      });
      // A handler that kept its answer and then failed rolled that row back with its work.
      if (reply.status < 500 && kept !== reply) this.keep(uid, key, fingerprint, reply);
      return reply;
    } finally {
      this.inFlight.delete(id);
      finished();
    }
  }

  private find(uid: string, key: string) {
    return this.ctx.db
      .prepare(
        'SELECT fingerprint, status, body, headers FROM service_idempotency WHERE uid = ? AND key = ? AND em > ?',
      )
      .get(uid, key, this.ctx.now() - IDEMPOTENCY_TTL_MS) as
      { fingerprint: string; status: number; body: string | null; headers: string } | undefined;
  }

  private keep(uid: string, key: string, fingerprint: string, reply: Reply): void {
    const now = this.ctx.now();
    const db = this.ctx.db;
    db.transaction(() => {
      db.prepare('DELETE FROM service_idempotency WHERE em <= ?').run(now - IDEMPOTENCY_TTL_MS);
      db.prepare(
        `INSERT OR REPLACE INTO service_idempotency (uid, key, fingerprint, status, body, headers, em)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        uid,
        key,
        fingerprint,
        reply.status,
        reply.body === undefined ? null : JSON.stringify(reply.body),
        JSON.stringify(reply.headers ?? {}),
        now,
      );
    })();
  }
}
