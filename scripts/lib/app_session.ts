// What `npm start` and `npm run dev` share: one run at a time, the two ports, the app's
// environment, the seeded sandbox, the stop on Ctrl-C and the lines that say where everything is.
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runningStartPid, START_PID_FILE } from '../ensure_deps.mjs';
import { demoLogin } from './demo_login';
import { environmentText } from './env_file';
import { ROOT } from './paths';
import { portInUse, portSetting } from './ports';
import { startSandbox, type SandboxProcess } from './sandbox_process';

interface SessionPorts {
  appPort: number;
  sandboxPort: number;
}

/** PORT and SANDBOX_PORT (or their defaults), both free; refuses while another run is up. */
async function sessionPorts(): Promise<SessionPorts> {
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
function holdSession(stop: () => Promise<unknown>): (code: number) => Promise<void> {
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
function sessionBanner(title: string, appUrl: string, sandboxUrl: string): string {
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

/** What a run hands to the part that differs between `npm start` and `npm run dev`. */
export interface AppSession {
  appPort: number;
  /** The app's environment (the sandbox's address), already written to `.env`. */
  environment: string;
  /** The seeded sandbox on SANDBOX_PORT, its lines marked "[sandbox]"; stopped with the run. */
  startSandbox(): Promise<SandboxProcess>;
  /** `stop` runs when the run stops; `child`, when given, ends the run if it exits first. */
  hold(name: string, stop: () => Promise<unknown>, child?: ChildProcess): void;
}

export interface StartedApp {
  /** The banner's first line. */
  title: string;
  appUrl: string;
  sandboxUrl: string;
}

/**
 * Runs `start` in a session and prints where everything is, then holds it until Ctrl-C. A
 * failure, or a held child that exits, stops all that was started and exits with code 1.
 */
export function runAppSession(start: (session: AppSession) => Promise<StartedApp>): void {
  const main = async () => {
    const { appPort, sandboxPort } = await sessionPorts();
    const stops: (() => Promise<unknown>)[] = [];
    let stopping = false;
    const shutdown = holdSession(() => {
      stopping = true;
      return Promise.allSettled(stops.map((stop) => stop()));
    });
    const hold: AppSession['hold'] = (name, stop, child) => {
      stops.push(stop);
      child?.once('exit', (code) => {
        if (stopping) return;
        console.error(`The ${name} stopped (code ${code}); stopping the app.`);
        void shutdown(1);
      });
    };

    try {
      const environment = environmentText(`http://127.0.0.1:${sandboxPort}`);
      writeFileSync(join(ROOT, '.env'), environment);
      const started = await start({
        appPort,
        environment,
        startSandbox: async () => {
          const sandbox = await startSandbox({
            port: sandboxPort,
            dataDir: join(ROOT, '.data', 'sandbox'),
            onLine: (line) => console.log(`[sandbox] ${line}`),
          });
          hold('sandbox', () => sandbox.stop(), sandbox.child);
          return sandbox;
        },
        hold,
      });
      console.log(sessionBanner(started.title, started.appUrl, started.sandboxUrl));
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      await shutdown(1);
    }
  };
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
