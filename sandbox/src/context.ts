import type BetterSqlite3 from 'better-sqlite3';
import type { JsonObject } from './validate';

export interface SandboxSettings {
  readonly dataDir: string;
  /** Lifetime of an ID token. */
  readonly tokenTtlSeconds: number;
  /** A phone user whose last sign-in is older than this must sign in again to delete the account. */
  readonly recentLoginMaxAgeSeconds: number;
  /** HMAC key of the ID tokens: a setting, or generated into the data folder. */
  readonly tokenSecret: Buffer;
  /** The Pix key that receives the recharges' payments (field 26 of their BR Codes). */
  readonly pixKey: string;
  /** The "api_token" the card tokenisation stand-in accepts. */
  readonly iuguApiToken: string;
  /** The public key a Sentry DSN must carry to reach the crash-report stand-in. */
  readonly sentryKey: string;
  /** The write key of the event-tracking stand-in's Basic authentication. */
  readonly rudderstackWriteKey: string;
}

/** What one module tells the others, without importing them. */
export interface SandboxEvents {
  /**
   * An app write about to happen: a listener throws an `HttpError` (403) to refuse it, and
   * nothing is written.
   */
  'document.writing': {
    collection: string;
    id: string;
    uid: string;
    fields: JsonObject;
    unions: Readonly<Record<string, readonly unknown[]>>;
  };
  /** `by`: the uid of the app user who wrote it; absent for the control API and the seed. */
  'document.written': { collection: string; id: string; data: JsonObject; by?: string };
  'document.deleted': { collection: string; id: string };
  /** A push message for every device of the user (the push module delivers it). */
  'push.send': { uid: string; data: Readonly<Record<string, string>> };
  /** The anti-fraud service's verdict on a user's identity. */
  'antifraude.verdict': { uid: string; aprovado: boolean };
  /** The control API moved the sandbox clock forward; `now` is the new time (epoch ms). */
  'clock.moved': { now: number };
}

type Listener<K extends keyof SandboxEvents> = (payload: SandboxEvents[K]) => void;

export class EventBus {
  private readonly listeners = new Map<keyof SandboxEvents, Set<Listener<never>>>();

  on<K extends keyof SandboxEvents>(event: K, listener: Listener<K>): void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener as Listener<never>);
  }

  emit<K extends keyof SandboxEvents>(event: K, payload: SandboxEvents[K]): void {
    for (const listener of this.listeners.get(event) ?? []) (listener as Listener<K>)(payload);
  }
}

export interface SandboxContext {
  readonly db: BetterSqlite3.Database;
  readonly settings: SandboxSettings;
  readonly events: EventBus;
  /** The sandbox clock in epoch ms: the real clock moved by the control API's clock offset. */
  now(): number;
  /** Console output (the SMS codes among it); silent when the sandbox runs quiet. */
  log(message: string): void;
}
