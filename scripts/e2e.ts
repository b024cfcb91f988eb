// The end-to-end stage: a fresh web build, a sandbox with its own data and a static server on
// free ports (never the demo's), then the e2e Jest project against them.
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildWeb } from './lib/build';
import { chromiumVersion, findChromium, launchArgs } from './lib/chromium';
import { environmentText } from './lib/env_file';
import { ROOT } from './lib/paths';
import { freePort } from './lib/ports';
import { run } from './lib/processes';
import { startSandbox, type SandboxProcess } from './lib/sandbox_process';
import { startStaticServer, type StaticServer } from './lib/static_server';

// E2E_WORK_DIR lets runs side by side keep their builds apart.
const WORK = join(ROOT, process.env.E2E_WORK_DIR ?? '.e2e');

/** Runs the e2e tests; extra arguments go to Jest (a file, `-t name`). Resolves with the exit code. */
export async function runE2e(jestArgs: string[] = []): Promise<number> {
  const chromium = findChromium();
  const version = await chromiumVersion(chromium.executablePath);
  console.log(
    `Browser: ${chromium.executablePath}${version ? ` (${version})` : ''}, via ${chromium.source}`,
  );

  mkdirSync(WORK, { recursive: true });
  const dist = join(WORK, 'dist');
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(join(dist, 'index.html'))) {
    console.log(`Reusing the web build in ${dist} (E2E_REUSE_BUILD=1)`);
  } else {
    await buildWeb(dist);
  }

  const dataDir = mkdtempSync(join(tmpdir(), 'zelvo-e2e-'));
  const logPath = join(WORK, 'sandbox.log');
  const log = createWriteStream(logPath);
  let sandbox: SandboxProcess | undefined;
  let server: StaticServer | undefined;
  try {
    sandbox = await startSandbox({
      port: await freePort(),
      dataDir,
      onLine: (line) => log.write(line + '\n'),
    });
    server = await startStaticServer({
      root: dist,
      // From memory, so the .env of a running demo stays as it is.
      files: { '/.env': environmentText(sandbox.url) },
      port: 0,
    });
    console.log(`App ${server.url}, sandbox ${sandbox.url} (log: ${logPath})`);
    return await run(
      process.execPath,
      [
        require.resolve('jest/bin/jest', { paths: [ROOT] }),
        '-c',
        'e2e/jest.config.js',
        ...jestArgs,
      ],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          ZELVO_E2E_APP_URL: server.url,
          ZELVO_E2E_SANDBOX_URL: sandbox.url,
          ZELVO_CHROMIUM_PATH: chromium.executablePath,
          ZELVO_CHROMIUM_ARGS: JSON.stringify(launchArgs(chromium)),
        },
      },
    );
  } finally {
    await Promise.allSettled([server?.close(), sandbox?.stop()]);
    log.end();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runE2e(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
