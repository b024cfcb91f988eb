/*
 * Records the links posted to /launches in a table and lists them, oldest first, on a control
 * route. Nothing is opened here: the app gets an empty 202 once the row is written.
 */
import type { SandboxContext } from '../../context';
import { iso } from '../../formats';
import { badRequest } from '../../http/errors';
import { json, type Router } from '../../http/router';
import { objectBody, onlyKeys, requireText } from '../../validate';
import type { SandboxModule } from '../module';

// The external links the app asked the platform to open (WhatsApp, the app store).
const SCHEMA = `
CREATE TABLE IF NOT EXISTS launches (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL,
  em INTEGER NOT NULL
);`;

const MAX_URL_LENGTH = 8192;

export function createLaunchesModule(ctx: SandboxContext): SandboxModule {
  const { db } = ctx;

  function routes(router: Router): void {
    router.post('/launches', (request) => {
      const body = objectBody(request.body);
      onlyKeys(body, ['url'], 'the launch');
      const url = requireText(body, 'url');
      // The limit counts UTF-16 code units and is inclusive: 8192 passes, 8193 is refused before
      // anything is written.
      if (url.length > MAX_URL_LENGTH) {
        throw badRequest(`"url" must be at most ${MAX_URL_LENGTH} characters`);
      }
      db.prepare('INSERT INTO launches (url, em) VALUES (?, ?)').run(url, ctx.now());
      return json(202, {});
    });

    router.get('/__sandbox/launches', () => {
      // Ordered by seq, not em, so launches stamped with the same time keep their insertion order.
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
