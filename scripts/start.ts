// `npm start`: the seeded sandbox and the web app, on PORT and SANDBOX_PORT, until Ctrl-C.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { holdSession, sessionBanner, sessionPorts } from './lib/app_session';
import { buildWeb } from './lib/build';
import { environmentText } from './lib/env_file';
import { ROOT } from './lib/paths';
import { startSandbox, type SandboxProcess } from './lib/sandbox_process';
import { startStaticServer, type StaticServer } from './lib/static_server';

async function main(): Promise<void> {
  const { appPort, sandboxPort } = await sessionPorts();
  let sandbox: SandboxProcess | undefined;
  let server: StaticServer | undefined;
  let stopping = false;
  const shutdown = holdSession(() => {
    stopping = true;
    return Promise.allSettled([server?.close(), sandbox?.stop()]);
  });

  try {
    const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
    const env = environmentText(sandboxUrl);
    writeFileSync(join(ROOT, '.env'), env);

    const [, started] = await Promise.all([
      buildWeb(join(ROOT, 'dist')),
      startSandbox({
        port: sandboxPort,
        dataDir: join(ROOT, '.data', 'sandbox'),
        onLine: (line) => console.log(`[sandbox] ${line}`),
      }),
    ]);
    sandbox = started;
    sandbox.child.once('exit', (code) => {
      if (stopping) return;
      console.error(`The sandbox stopped (code ${code}); stopping the app.`);
      void shutdown(1);
    });
    server = await startStaticServer({
      root: join(ROOT, 'dist'),
      files: { '/.env': env },
      port: appPort,
    });
    console.log(sessionBanner('Zelvo is running.', server.url, sandbox.url));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await shutdown(1);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
