import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { SandboxContext } from './context';
import { badRequest } from './http/errors';
import type { SandboxModule, SeedKey } from './modules/module';
import { isObject } from './validate';

export const DEFAULT_SEED_FILE = path.join(__dirname, '..', 'seed', 'default.json');

export interface CheckedFixture {
  readonly parts: readonly { readonly key: SeedKey<unknown>; readonly value: unknown }[];
}

/** Checks every key of a fixture before anything is written; unknown keys are errors. */
export function checkFixture(fixture: unknown, modules: readonly SandboxModule[]): CheckedFixture {
  if (!isObject(fixture)) throw badRequest('A fixture must be a JSON object of seed keys');
  const keys = new Map<string, SeedKey<unknown>>();
  for (const module of modules)
    for (const [name, key] of Object.entries(module.seedKeys ?? {})) keys.set(name, key);
  const parts = Object.entries(fixture).map(([name, value]) => {
    const key = keys.get(name);
    if (!key)
      throw badRequest(`Unknown fixture key "${name}" (known: ${[...keys.keys()].join(', ')})`);
    return { key, value: key.validate(value) };
  });
  // Stable: the keys that look up others' data go last, each group in fixture order.
  return { parts: [...parts.filter((p) => !p.key.late), ...parts.filter((p) => p.key.late)] };
}

/** All parts in one transaction: a fixture lands whole or not at all. */
export function applyFixture(ctx: SandboxContext, fixture: CheckedFixture): void {
  ctx.db.transaction(() => {
    for (const part of fixture.parts) part.key.apply(ctx, part.value);
  })();
}

export function readSeedFile(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch (error) {
    throw new Error(`Cannot read the seed file ${file}: ${(error as Error).message}`);
  }
}
