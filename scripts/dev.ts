// `npm run dev`: the seeded sandbox and the web app's dev server (hot reload), on PORT and
// SANDBOX_PORT, until Ctrl-C.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { holdSession, sessionBanner, sessionPorts } from './lib/app_session';
import { startDevServer, type DevServer } from './lib/dev_server';
import { environmentText } from './lib/env_file';
import { ROOT } from './lib/paths';
import { startSandbox, type SandboxProcess } from './lib/sandbox_process';

async function main(): Promise<void> {
  const { appPort, sandboxPort } = await sessionPorts();
  let sandbox: SandboxProcess | undefined;
  let web: DevServer | undefined;
  let stopping = false;
  const shutdown = holdSession(() => {
    stopping = true;
    return Promise.allSettled([web?.stop(), sandbox?.stop()]);
  });

  try {
    const env = environmentText(`http://127.0.0.1:${sandboxPort}`);
    writeFileSync(join(ROOT, '.env'), env);

    // A failure of either ends the run; the other's process dies with this one (track).
    [sandbox, web] = await Promise.all([
      startSandbox({
        port: sandboxPort,
        dataDir: join(ROOT, '.data', 'sandbox'),
        onLine: (line) => console.log(`[sandbox] ${line}`),
      }),
      startDevServer({
        port: appPort,
        environment: env,
        onLine: (line) => console.log(`[web] ${line}`),
      }),
    ]);
    for (const [name, child] of [
      ['sandbox', sandbox.child],
      ['dev server', web.child],
    ] as const) {
      child.once('exit', (code) => {
        if (stopping) return;
        console.error(`The ${name} stopped (code ${code}); stopping the app.`);
        void shutdown(1);
      });
    }
    console.log(sessionBanner('Zelvo is running (dev server, hot reload).', web.url, sandbox.url));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await shutdown(1);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
