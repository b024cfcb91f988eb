// The Firebase Auth emulator (firebase-tools) on free ports, for the tests of the production
// authentication adapter. It runs offline with a "demo-" project, which reaches no real service.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { ROOT } from './paths';
import { freePort } from './ports';
import { stop, track } from './processes';

export const EMULATOR_PROJECT_ID = 'demo-zelvo';

export interface AuthEmulator {
  /** "http://127.0.0.1:{port}": the address the SDKs connect to. */
  readonly url: string;
  readonly projectId: string;
  readonly child: ChildProcess;
  stop(): Promise<void>;
}

export interface AuthEmulatorOptions {
  /** Each line the emulator prints. */
  onLine?: (line: string) => void;
  timeoutMs?: number;
}

const HOST = '127.0.0.1';

/**
 * The project's firebase.json with the emulator, its hub and its logging moved to the given
 * ports (firebase-tools takes ports from the config file only).
 */
export function emulatorConfig(ports: { auth: number; hub: number; logging: number }): object {
  const project = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as {
    emulators?: Record<string, unknown>;
  };
  return {
    emulators: {
      ...project.emulators,
      auth: { host: HOST, port: ports.auth },
      hub: { host: HOST, port: ports.hub },
      logging: { host: HOST, port: ports.logging },
      ui: { enabled: false },
    },
  };
}

async function threeFreePorts(): Promise<{ auth: number; hub: number; logging: number }> {
  const taken = new Set<number>();
  while (taken.size < 3) taken.add(await freePort());
  const [auth, hub, logging] = [...taken] as [number, number, number];
  return { auth, hub, logging };
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

class EarlyExit extends Error {}

/**
 * Starts `firebase emulators:start --only auth` and resolves once the emulator answers. A port
 * taken between choosing it and the emulator binding it ends the CLI at once: then it tries
 * again once, with new ports.
 */
export async function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<AuthEmulator> {
  try {
    return await startOnce(options);
  } catch (error) {
    if (!(error instanceof EarlyExit)) throw error;
    return startOnce(options);
  }
}

async function startOnce(options: AuthEmulatorOptions): Promise<AuthEmulator> {
  const { onLine = () => {}, timeoutMs = 60_000 } = options;
  const ports = await threeFreePorts();
  // Its own folder: the config with these ports, and the CLI's debug log, stay out of the tree.
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-auth-emulator-'));
  const config = join(dir, 'firebase.json');
  writeFileSync(config, JSON.stringify(emulatorConfig(ports), null, 2));
  const cli = require.resolve('firebase-tools/lib/bin/firebase.js', { paths: [ROOT] });
  const child = track(
    spawn(
      process.execPath,
      [
        cli,
        'emulators:start',
        '--only',
        'auth',
        '--project',
        EMULATOR_PROJECT_ID,
        '--config',
        config,
      ],
      {
        cwd: dir,
        env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    ),
  );
  const recent: string[] = [];
  for (const stream of [child.stdout!, child.stderr!]) {
    createInterface({ input: stream }).on('line', (line) => {
      recent.push(line);
      if (recent.length > 40) recent.shift();
      onLine(line);
    });
  }
  let exited: string | undefined;
  child.once('exit', (code, signal) => {
    exited = signal ?? `code ${code}`;
  });
  child.once('error', (error) => {
    exited = error.message;
  });

  const url = `http://${HOST}:${ports.auth}`;
  const shutdown = async () => {
    await stop(child, 10_000);
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + timeoutMs;
  while (!(await answers(url))) {
    const problem =
      exited !== undefined
        ? `The Auth emulator exited before it was ready (${exited})`
        : Date.now() > deadline
          ? `The Auth emulator did not start within ${timeoutMs / 1000} s`
          : undefined;
    if (problem) {
      await shutdown();
      const tail = recent.length ? `\n--- emulator output ---\n${recent.join('\n')}` : '';
      throw exited !== undefined ? new EarlyExit(problem + tail) : new Error(problem + tail);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { url, projectId: EMULATOR_PROJECT_ID, child, stop: shutdown };
}
