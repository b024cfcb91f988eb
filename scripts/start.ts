// `npm start`: the seeded sandbox and the web app, on PORT and SANDBOX_PORT, until Ctrl-C.
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runningStartPid, START_PID_FILE } from './ensure_deps.mjs';
import { buildWeb } from './lib/build';
import { demoLogin } from './lib/demo_login';
import { environmentText } from './lib/env_file';
import { ROOT } from './lib/paths';
import { portInUse, portSetting } from './lib/ports';
import { startSandbox, type SandboxProcess } from './lib/sandbox_process';
import { startStaticServer, type StaticServer } from './lib/static_server';

async function main(): Promise<void> {
  const other = runningStartPid();
  if (other !== undefined) {
    throw new Error(
      `The app is already running (npm start, pid ${other}). Stop it with Ctrl-C first.`,
    );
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

  mkdirSync(join(ROOT, '.data'), { recursive: true });
  writeFileSync(START_PID_FILE, String(process.pid));
  let sandbox: SandboxProcess | undefined;
  let server: StaticServer | undefined;
  let stopping = false;
  const shutdown = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([server?.close(), sandbox?.stop()]);
    try {
      unlinkSync(START_PID_FILE);
    } catch {
      // already gone
    }
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));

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

    const demo = demoLogin();
    console.log(
      [
        '',
        'Zelvo is running.',
        `  App:      ${server.url}`,
        `  Sandbox:  ${sandbox.url}`,
        `  Demo sign-in: phone ${demo.display} (${demo.celular}), SMS code ${demo.codigo}`,
        'Press Ctrl-C to stop.',
        '',
      ].join('\n'),
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await shutdown(1);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
