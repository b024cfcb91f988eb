import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { SandboxContext } from '../context';
import type { Router } from '../http/router';

/** One key of a fixture: checked whole before anything is written, then applied in a transaction. */
export interface SeedKey<T = unknown> {
  /** Throws `HttpError` (400) with a message naming what is wrong. */
  validate(value: unknown): T;
  /** Replaces this part of the data. */
  apply(ctx: SandboxContext, value: T): void;
  /** Applied after the keys without it, so it can look up what the same fixture seeds. */
  readonly late?: boolean;
}

export const seedKey = <T>(key: SeedKey<T>): SeedKey<unknown> => key as SeedKey<unknown>;

export type SocketHandler = (socket: WebSocket, request: IncomingMessage, url: URL) => void;

/** A stand-in service: its tables, its fixture keys, its routes and WebSocket paths. */
export interface SandboxModule {
  readonly name: string;
  /** `CREATE TABLE IF NOT EXISTS …` statements. */
  readonly schema?: string;
  /** Adds what the tables of an older data folder lack (columns), after `schema`. */
  upgrade?(): void;
  readonly seedKeys?: Readonly<Record<string, SeedKey<unknown>>>;
  routes?(router: Router): void;
  /** WebSocket endpoints by exact path. */
  readonly sockets?: Readonly<Record<string, SocketHandler>>;
  /** Drops in-memory state after the tables were emptied by a reset. */
  onReset?(): void;
  close?(): void;
}

export type ModuleFactory = (ctx: SandboxContext) => SandboxModule;
