import { createHash } from 'node:crypto';
import type { SandboxContext } from '../context';
import { badRequest, HttpError } from '../http/errors';
import { failureReply } from '../http/io';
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

/**
 * Where a test fails a service request on purpose, as a crash would: after the work, before it
 * commits with its answer ("before-commit"), or after that commit ("after-commit").
 */
export type FaultPoint = 'before-commit' | 'after-commit';
export type FaultHook = (point: FaultPoint) => void;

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

export interface Keyed {
  readonly uid: string;
  readonly key: string;
  readonly fingerprint: string;
}

const isPromise = (value: unknown): value is Promise<Reply> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

/** Ends a transaction without its writes, carrying the answer out. */
class Undo extends Error {
  constructor(readonly reply: Reply) {
    super('undo');
  }
}

/**
 * Runs service handlers so that nothing half-done stays: a handler that answers synchronously
 * (every endpoint of the sandbox does) runs in one transaction with what it schedules and, for
 * a request with an Idempotency-Key, the stored answer. A refusal (4xx) or failure keeps none of
 * its writes. A crash anywhere before the commit leaves no trace, so the retry does the work once.
 *
 * The first answer of each key is kept per user for 24 hours: a repeated key gets that answer and
 * the work is not done again. A repeat that arrives while the first is still being worked on
 * waits for it. Answers of 500 and above are not kept (the work did not happen), so a retry works.
 */
export class IdempotencyStore {
  private readonly inFlight = new Map<string, Promise<void>>();

  constructor(
    private readonly ctx: SandboxContext,
    private readonly faultHook: FaultHook = () => undefined,
  ) {}

  /** The handler's answer; with `keyed`, the kept answer of that key instead when there is one. */
  async run(keyed: Keyed | undefined, handler: () => Reply | Promise<Reply>): Promise<Reply> {
    if (!keyed) return this.transact(undefined, handler);
    const id = `${keyed.uid}\n${keyed.key}`;
    for (let pending = this.inFlight.get(id); pending; pending = this.inFlight.get(id)) {
      await pending;
    }
    const kept = this.find(keyed);
    if (kept) {
      if (kept.fingerprint !== keyed.fingerprint) {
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
      return await this.transact(keyed, handler);
    } finally {
      this.inFlight.delete(id);
      finished();
    }
  }

  private async transact(
    keyed: Keyed | undefined,
    handler: () => Reply | Promise<Reply>,
  ): Promise<Reply> {
    const { db } = this.ctx;
    let reply: Reply | undefined;
    let later: Promise<Reply> | undefined;
    try {
      db.transaction(() => {
        const outcome = handler();
        if (isPromise(outcome)) {
          later = outcome;
          return;
        }
        if (outcome.status >= 400) throw new Undo(outcome);
        this.faultHook('before-commit');
        if (keyed) this.keep(keyed, outcome);
        reply = outcome;
      })();
    } catch (error) {
      const refused = error instanceof Undo ? error.reply : failureReply(error);
      if (keyed && refused.status < 500) db.transaction(() => this.keep(keyed, refused))();
      return refused;
    }
    if (later) return this.settleLater(keyed, later);
    this.faultHook('after-commit');
    return reply!;
  }

  /** A handler that awaits (test probes) cannot share a transaction: its answer is kept after. */
  private async settleLater(keyed: Keyed | undefined, later: Promise<Reply>): Promise<Reply> {
    let reply: Reply;
    try {
      reply = await later;
    } catch (error) {
      reply = failureReply(error);
    }
    if (keyed && reply.status < 500) this.ctx.db.transaction(() => this.keep(keyed, reply))();
    return reply;
  }

  private find({ uid, key }: Keyed) {
    return this.ctx.db
      .prepare(
        'SELECT fingerprint, status, body, headers FROM service_idempotency WHERE uid = ? AND key = ? AND em > ?',
      )
      .get(uid, key, this.ctx.now() - IDEMPOTENCY_TTL_MS) as
      { fingerprint: string; status: number; body: string | null; headers: string } | undefined;
  }

  private keep({ uid, key, fingerprint }: Keyed, reply: Reply): void {
    const now = this.ctx.now();
    const db = this.ctx.db;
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
  }
}
