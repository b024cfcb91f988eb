/*
 * Starts a sandbox on a data folder and checks the permission bits it leaves behind, once for a
 * folder that does not exist yet and once for one whose folder and files were opened to everyone.
 * The second case needs an earlier run to create the files, then loosens them before the start
 * under test.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startSandbox } from '../src/server';

const FILES = ['sandbox.db', 'sandbox.db-wal', 'sandbox.db-shm', 'token-secret'];
/**
 * Masks off the file type bits, leaving just the permissions to compare.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'zelvo-modes-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

test.each([
  ['a new data folder', false],
  ['a folder and files that were open to everyone', true],
])('%s ends 0700, its files 0600', async (_, loose) => {
  const dataDir = path.join(root, 'data');
  if (loose) {
    mkdirSync(dataDir, { mode: 0o777 });
    // The mode given to mkdir is cut down by the umask, so it is set again explicitly.
    chmodSync(dataDir, 0o777);
    // A first run leaves the files; then their modes are opened up.
    await (await startSandbox({ port: 0, dataDir, quiet: true })).close();
    // Written by hand so that every name in FILES exists for the chmod loop, whatever the first
    // run left after closing.
    writeFileSync(path.join(dataDir, 'sandbox.db-wal'), '');
    writeFileSync(path.join(dataDir, 'sandbox.db-shm'), '');
    for (const file of FILES) chmodSync(path.join(dataDir, file), 0o666);
  }
  const sandbox = await startSandbox({ port: 0, dataDir, quiet: true });
  try {
    await fetch(`${sandbox.url}/__sandbox/health`);
    expect(modeOf(dataDir)).toBe(0o700);
    expect(Object.fromEntries(FILES.map((f) => [f, modeOf(path.join(dataDir, f))]))).toEqual(
      Object.fromEntries(FILES.map((f) => [f, 0o600])),
    );
  } finally {
    await sandbox.close();
  }
});
