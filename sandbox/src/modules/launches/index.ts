/*
 * Serves the control API's list of opened links, oldest first, from the "launches" table whose
 * schema it supplies; here the rows are only read.
 */
import type { SandboxContext } from '../../context';
import { iso } from '../../formats';
import { json, type Router } from '../../http/router';
import type { SandboxModule } from '../module';

// The external links the app asked the platform to open (WhatsApp, the app store).
const SCHEMA = `
CREATE TABLE IF NOT EXISTS launches (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL,
  em INTEGER NOT NULL
);`;

export function createLaunchesModule(ctx: SandboxContext): SandboxModule {
  const { db } = ctx;

  function routes(router: Router): void {
    router.get('/__sandbox/launches', () => {
      // Ordering by seq keeps insertion order even when two rows share the same "em"; an empty
      // table answers 200 with [].
      const rows = db.prepare('SELECT url, em FROM launches ORDER BY seq').all() as {
        url: string;
        em: number;
      }[];
      return json(
        200,
        rows.map((r) => ({ url: r.url, em: iso(r.em) })),
      );
    });
  }

  return { name: 'launches', schema: SCHEMA, routes };
}
