import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { ROOT } from './paths';
import { stop, track } from './processes';

export interface DevServer {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

export interface DevServerOptions {
  port: number;
  /** The environment file's text, answered at /.env (metro.config.js). */
  environment: string;
  /** Each line the dev server prints. */
  onLine?: (line: string) => void;
  timeoutMs?: number;
}

/** `expo start --web` with hot reload; resolves once it answers /.env with `environment`. */
export function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const { port, environment, onLine = () => {}, timeoutMs = 120_000 } = options;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    // Nothing of .env belongs in the bundle; the page fetches it, as the built app does.
    EXPO_NO_DOTENV: '1',
    // The URL is printed; no browser is opened.
    BROWSER: 'none',
    ZELVO_DEV_ENV: environment,
  };
  // Expo turns file watching, and so hot reload, off under CI.
  delete env.CI;
  const child = track(
    spawn(
      process.execPath,
      [
        require.resolve('expo/bin/cli', { paths: [ROOT] }),
        'start',
        '--web',
        '--localhost',
        '--port',
        String(port),
      ],
      // Piped output makes it non-interactive: Ctrl-C reaches this process, which stops both.
      { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
    ),
  );
  for (const stream of [child.stdout!, child.stderr!]) {
    createInterface({ input: stream }).on('line', onLine);
  }
  const url = `http://127.0.0.1:${port}`;
  return new Promise((ok, fail) => {
    let settled = false;
    const settle = (error?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) {
        void stop(child);
        fail(error);
      } else {
        ok({ url, child, stop: () => stop(child) });
      }
    };
    const timer = setTimeout(
      () => settle(new Error(`The dev server did not answer within ${timeoutMs / 1000} s`)),
      timeoutMs,
    );
    child.once('error', (error) => settle(error));
    child.once('exit', (code, signal) =>
      settle(new Error(`The dev server exited before it was ready (${signal ?? `code ${code}`})`)),
    );
    const poll = async () => {
      while (!settled) {
        try {
          const response = await fetch(`${url}/.env`, { cache: 'no-store' });
          const text = await response.text();
          if (response.ok && text === environment) return settle();
          if (response.ok) return settle(new Error(`${url}/.env does not serve the environment`));
        } catch {
          // not listening yet
        }
        await new Promise((wait) => setTimeout(wait, 300));
      }
    };
    void poll();
  });
}
