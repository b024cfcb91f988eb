/*
 * Holds one setting, a playback length in milliseconds, which the control routes read and replace.
 * Reads go through `videoDuration`, which falls back to the default while the table is empty, so
 * clearing the table is enough to restore it.
 */
import type { SandboxContext } from '../../context';
import { badRequest } from '../../http/errors';
import { json, type Router } from '../../http/router';
import { objectBody, onlyKeys } from '../../validate';
import type { SandboxModule } from '../module';

export const DEFAULT_VIDEO_MS = 3000;
export const MAX_VIDEO_MS = 600_000;

/**
 * The CHECK allows no id but 1, so the table has at most one row.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS video_config (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  duracao_ms INTEGER NOT NULL
);`;

/** How long the player stand-in plays every video; 3 s until set (and after a reset). */
export function videoDuration(ctx: SandboxContext): number {
  const row = ctx.db.prepare('SELECT duracao_ms FROM video_config WHERE id = 1').get() as
    { duracao_ms: number } | undefined;
  // With `??` a stored 0 stays 0; only a missing row gives the default.
  return row?.duracao_ms ?? DEFAULT_VIDEO_MS;
}

/** The control of the video player stand-in (the "youtube" service): its videos' length. */
export function createVideoModule(ctx: SandboxContext): SandboxModule {
  return {
    name: 'video',
    schema: SCHEMA,
    routes: (router: Router) => {
      router.get('/__sandbox/video', () => json(200, { duracaoMs: videoDuration(ctx) }));
      router.post('/__sandbox/video', (request) => {
        const body = objectBody(request.body);
        onlyKeys(body, ['duracaoMs'], 'the video settings');
        const ms = body.duracaoMs;
        // A missing value, the text "1500" and 1500.5 all fail the integer test, so the casts
        // after it only see numbers.
        if (!Number.isSafeInteger(ms) || (ms as number) < 0 || (ms as number) > MAX_VIDEO_MS) {
          throw badRequest(
            `"duracaoMs" must be a whole number of milliseconds, 0 to ${MAX_VIDEO_MS}`,
          );
        }
        ctx.db
          .prepare('INSERT OR REPLACE INTO video_config (id, duracao_ms) VALUES (1, ?)')
          .run(ms);
        return json(200, { duracaoMs: ms });
      });
    },
  };
}
