// Installs dependencies when they are missing or older than the lock file. Plain Node on
// purpose: it runs before node_modules (and so tsx) exists.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, unlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Written by `npm start` and `npm run dev` while they run; a reinstall would break the app. */
export const START_PID_FILE = join(ROOT, '.data', 'start.pid');

/** The pid of a running `npm start`, or undefined (a stale pid file is removed). */
export function runningStartPid() {
  if (!existsSync(START_PID_FILE)) return undefined;
  const pid = Number(readFileSync(START_PID_FILE, 'utf8').trim());
  if (Number.isInteger(pid) && pid > 0 && pid !== process.pid) {
    try {
      process.kill(pid, 0);
      return pid;
    } catch (error) {
      // EPERM: the process exists but belongs to someone else.
      if (error && error.code === 'EPERM') return pid;
    }
  }
  try {
    unlinkSync(START_PID_FILE);
  } catch {
    // already gone
  }
  return undefined;
}

/** Why an install is needed, or undefined when node_modules is current. */
export function installReason() {
  const lock = join(ROOT, 'package-lock.json');
  // npm writes this file at the end of every install: its time is the install's time.
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return 'node_modules is missing';
  if (statSync(lock).mtimeMs > statSync(marker).mtimeMs) {
    return 'package-lock.json is newer than node_modules';
  }
  return undefined;
}

export function ensureDeps() {
  const reason = installReason();
  if (!reason) return;
  const pid = runningStartPid();
  if (pid !== undefined) {
    console.error(
      `Dependencies need installing (${reason}), but the app started by \`npm start\` or ` +
        `\`npm run dev\` is running (pid ${pid}). Stop it (Ctrl-C in its terminal) and run this command again.`,
    );
    process.exit(1);
  }
  // A registry answer cut off halfway fails the whole install; a second try usually passes.
  const ATTEMPTS = 3;
  for (let attempt = 1; ; attempt++) {
    console.log(`Installing dependencies (${reason}): npm ci`);
    const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    if (result.status === 0) return;
    if (attempt === ATTEMPTS) {
      console.error(`npm ci failed ${ATTEMPTS} times; see the output above.`);
      process.exit(result.status ?? 1);
    }
    console.error(`npm ci failed (attempt ${attempt} of ${ATTEMPTS}); trying again.`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  ensureDeps();
}
