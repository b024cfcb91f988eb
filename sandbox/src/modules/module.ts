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

/**
 * A stand-in's data: its tables, its fixture keys, its control API (`/__sandbox/…`) and its
 * in-memory state; its app-facing endpoints are in services/.
 */
export interface SandboxModule {
  readonly name: string;
  /** `CREATE TABLE IF NOT EXISTS …` statements. */
  readonly schema?: string;
  /** Adds what the tables of an older data folder lack (columns), after `schema`. */
  upgrade?(): void;
  readonly seedKeys?: Readonly<Record<string, SeedKey<unknown>>>;
  routes?(router: Router): void;
  /** Drops in-memory state after the tables were emptied by a reset. */
  onReset?(): void;
  close?(): void;
}

export type ModuleFactory = (ctx: SandboxContext) => SandboxModule;

/** What a module keeps for one sandbox, for the services to reach through the module's index. */
export function perSandbox<T>(what: string) {
  const states = new WeakMap<SandboxContext, T>();
  return {
    set(ctx: SandboxContext, state: T): T {
      states.set(ctx, state);
      return state;
    },
    of(ctx: SandboxContext): T {
      const state = states.get(ctx);
      if (state === undefined) throw new Error(`This sandbox has no ${what} module`);
      return state;
    },
  };
}
