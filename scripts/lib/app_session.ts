// What `npm start` and `npm run dev` share: one run at a time, the two ports, the stop on
// Ctrl-C and the lines that say where everything is.
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runningStartPid, START_PID_FILE } from '../ensure_deps.mjs';
import { demoLogin } from './demo_login';
import { ROOT } from './paths';
import { portInUse, portSetting } from './ports';

export interface SessionPorts {
  appPort: number;
  sandboxPort: number;
}

/** PORT and SANDBOX_PORT (or their defaults), both free; refuses while another run is up. */
export async function sessionPorts(): Promise<SessionPorts> {
  const other = runningStartPid();
  if (other !== undefined) {
    throw new Error(`The app is already running (pid ${other}). Stop it with Ctrl-C first.`);
  }
  const appPort = portSetting('PORT', 8081);
  const sandboxPort = portSetting('SANDBOX_PORT', 8787);
  if (appPort === sandboxPort) throw new Error('PORT and SANDBOX_PORT must differ');
  for (const [name, port] of [
    ['PORT', appPort],
    ['SANDBOX_PORT', sandboxPort],
  ] as const) {
    if (await portInUse(port)) {
      throw new Error(`Port ${port} is in use; free it or choose another with ${name}=…`);
    }
  }
  return { appPort, sandboxPort };
}

/**
 * Marks this run (so no reinstall of dependencies happens under it) and stops it on Ctrl-C or
 * SIGTERM: `stop` ends what was started, then the process exits. Returns that same shutdown,
 * for a failure or a child that ends on its own.
 */
export function holdSession(stop: () => Promise<unknown>): (code: number) => Promise<void> {
  mkdirSync(join(ROOT, '.data'), { recursive: true });
  writeFileSync(START_PID_FILE, String(process.pid));
  let stopping = false;
  const shutdown = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await stop().catch(() => {});
    try {
      unlinkSync(START_PID_FILE);
    } catch {
      // already gone
    }
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));
  return shutdown;
}

/** The lines printed once both are up: the addresses and the demo sign-in. */
export function sessionBanner(title: string, appUrl: string, sandboxUrl: string): string {
  const demo = demoLogin();
  return [
    '',
    title,
    `  App:      ${appUrl}`,
    `  Sandbox:  ${sandboxUrl}`,
    `  Demo sign-in: phone ${demo.display} (${demo.celular}), SMS code ${demo.codigo}`,
    'Press Ctrl-C to stop.',
    '',
  ].join('\n');
}
