/*
 * Checks when a data folder outlives a restart. A note is written in one run, found again in a
 * second run on the same seed, and gone in a third after the seed file was edited. The three runs
 * must follow one another, since each depends on what the last left on disk.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSandbox } from '../src/server';

const DEFAULT_SEED = path.join(__dirname, '..', 'seed', 'default.json');
const NOTE = '/__sandbox/docs/notas/n1';

/** Starts a sandbox on the folder, runs `run` against its address, and stops it. */
async function withSandbox<T>(dataDir: string, seedFile: string, run: (url: string) => Promise<T>) {
  // Port 0 lets the system pick a free port, so the address is known only from `sandbox.url`.
  const sandbox = await startSandbox({ port: 0, dataDir, quiet: true, seedFile });
  try {
    return await run(sandbox.url);
  } finally {
    await sandbox.close();
  }
}

test('a kept data folder keeps its data across starts, and is reseeded when the default seed changed', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvo-reseed-'));
  const seedFile = path.join(dir, 'seed.json');
  const dataDir = path.join(dir, 'data');
  const noteStatus = (url: string) => fetch(url + NOTE).then((r) => r.status);
  try {
    // A copy, because the test edits the seed later and must leave the real one alone.
    copyFileSync(DEFAULT_SEED, seedFile);
    await withSandbox(dataDir, seedFile, async (url) => {
      const put = await fetch(url + NOTE, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ a: 1 }),
      });
      expect(put.status).toBeLessThan(300);
    });
    expect(await withSandbox(dataDir, seedFile, noteStatus)).toBe(200);

    const changed = JSON.parse(readFileSync(seedFile, 'utf8')) as Record<string, unknown>;
    // Only `remoteConfig` differs, yet the note goes too: a changed seed replaces all the data,
    // not just the edited section.
    writeFileSync(seedFile, JSON.stringify({ ...changed, remoteConfig: { tempo_entrega: 99 } }));
    expect(await withSandbox(dataDir, seedFile, noteStatus)).toBe(404);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
