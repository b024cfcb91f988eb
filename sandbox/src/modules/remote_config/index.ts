/*
 * Keeps the remote-config values of a fixture in a table and gives them back as one object.
 * Validation runs while the fixture is checked, before anything is written; applying it then
 * replaces the table's rows inside the fixture's transaction. Each value is stored as JSON text,
 * so the text "1" and the number 1 stay distinct when read.
 */
import type { SandboxContext } from '../../context';
import { badRequest } from '../../http/errors';
import { isObject } from '../../validate';
import { seedKey, type SandboxModule } from '../module';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS remote_config (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  key TEXT NOT NULL UNIQUE,
  value TEXT NOT NULL
);`;

type Values = Record<string, string | number | boolean>;

function validateValues(value: unknown): Values {
  if (!isObject(value))
    throw badRequest('"remoteConfig" must be an object of remote-config values');
  for (const [key, v] of Object.entries(value)) {
    // Infinity has to be refused because JSON.stringify would store it as null; a fixture can
    // contain it, since JSON.parse reads 1e999 as Infinity.
    if (
      !['string', 'number', 'boolean'].includes(typeof v) ||
      (typeof v === 'number' && !Number.isFinite(v))
    ) {
      throw badRequest(`remoteConfig.${key} must be a text, a number or a boolean`);
    }
  }
  return value as Values;
}

/** The remote-config values the fixture seeded, in their order. */
export function remoteConfigValues(ctx: SandboxContext): Values {
  const rows = ctx.db.prepare('SELECT key, value FROM remote_config ORDER BY seq').all() as {
    key: string;
    value: string;
  }[];
  return Object.fromEntries(
    rows.map((row) => [row.key, JSON.parse(row.value) as string | number | boolean]),
  );
}

export function createRemoteConfigModule(ctx: SandboxContext): SandboxModule {
  const { db } = ctx;
  return {
    name: 'remoteConfig',
    schema: SCHEMA,
    seedKeys: {
      remoteConfig: seedKey<Values>({
        validate: validateValues,
        apply: (_c, given) => {
          // Seeding replaces the whole set instead of merging. Without the delete, a key seeded
          // twice would break the UNIQUE constraint.
          db.prepare('DELETE FROM remote_config').run();
          const insert = db.prepare('INSERT INTO remote_config (key, value) VALUES (?, ?)');
          for (const [key, value] of Object.entries(given)) insert.run(key, JSON.stringify(value));
        },
      }),
    },
  };
}
