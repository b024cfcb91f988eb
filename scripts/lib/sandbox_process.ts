/*
 * Runs the sandbox as a child Node process and learns that it is ready from its own output.
 * Readiness, a timeout, a spawn error and an early exit all race into one settle function, where
 * the first to arrive decides the promise. The output is still read and passed on after that.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { ROOT } from './paths';
import { stop, track } from './processes';

export interface SandboxProcess {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

export interface SandboxOptions {
  port: number;
  dataDir: string;
  /** Each line the sandbox prints (its console carries the SMS codes). */
  onLine?: (line: string) => void;
  timeoutMs?: number;
}

/**
 * Has to match the line the child prints; if the wording drifts apart, every start ends in the
 * timeout.
 */
const LISTENING = /Sandbox listening on (http:\/\/\S+)/;

/** Starts `sandbox/src/main.ts` and resolves once it prints its address. */
export function startSandbox(options: SandboxOptions): Promise<SandboxProcess> {
  const { port, dataDir, onLine = () => {}, timeoutMs = 60_000 } = options;
  const child = track(
    spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'sandbox', 'src', 'main.ts')], {
      cwd: ROOT,
      env: { ...process.env, SANDBOX_PORT: String(port), SANDBOX_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  );
  // The last 40 lines of both streams, added to the error so that a failed start shows its cause.
  const recent: string[] = [];
  return new Promise((ok, fail) => {
    let settled = false;
    const settle = (error: Error | undefined, url?: string) => {
      // Later events are expected, such as the exit after a normal stop, and must change nothing.
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) {
        void stop(child);
        const tail = recent.length ? `\n--- sandbox output ---\n${recent.join('\n')}` : '';
        fail(new Error(error.message + tail));
      } else {
        ok({ url: url!, child, stop: () => stop(child) });
      }
    };
    const timer = setTimeout(
      () => settle(new Error(`The sandbox did not start within ${timeoutMs / 1000} s`)),
      timeoutMs,
    );
    for (const stream of [child.stdout!, child.stderr!]) {
      createInterface({ input: stream }).on('line', (line) => {
        recent.push(line);
        if (recent.length > 40) recent.shift();
        onLine(line);
        const match = LISTENING.exec(line);
        // Trailing slashes go, so callers can append a path such as "/x" directly.
        if (match) settle(undefined, match[1].replace(/\/+$/, ''));
      });
    }
    child.once('error', (error) => settle(error));
    child.once('exit', (code, signal) =>
      settle(new Error(`The sandbox exited before it was ready (${signal ?? `code ${code}`})`)),
    );
  });
}
