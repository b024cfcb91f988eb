// `npm test`: lint, types, unit + component + sandbox tests, the phone bundles, end-to-end;
// stops at the first failing stage and exits with its code.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runE2e } from './e2e';
import { ROOT } from './lib/paths';
import { exportPhoneBundles, megabytes } from './lib/phone_bundles';
import { run } from './lib/processes';

/**
 * Points at the repository's own installed tools, so a stage doesn't depend on a global copy or on
 * PATH.
 */
const bin = (name: string) => join(ROOT, 'node_modules', '.bin', name);

/**
 * A stage passes only by resolving to 0. It may fail with another code or by throwing; `run` gives
 * 128 for a child ended by a signal.
 */
interface Stage {
  name: string;
  run(): Promise<number>;
}

/**
 * Array order is run order. `phoneBundles` can be named before its definition because function
 * declarations are hoisted.
 */
const stages: Stage[] = [
  {
    name: 'lint (eslint)',
    run: () => run(bin('eslint'), ['.', '--max-warnings=0'], { cwd: ROOT }),
  },
  { name: 'format (prettier)', run: () => run(bin('prettier'), ['--check', '.'], { cwd: ROOT }) },
  { name: 'types (tsc)', run: () => run(bin('tsc'), ['--noEmit'], { cwd: ROOT }) },
  { name: 'unit, component, sandbox (jest)', run: () => run(bin('jest'), ['--ci'], { cwd: ROOT }) },
  { name: 'phone bundles (expo export android, ios)', run: phoneBundles },
  { name: 'end-to-end (jest + chromium)', run: () => runE2e(['--ci']) },
];

/** Both phone bundles build, offline; they go to a throw-away folder. */
async function phoneBundles(): Promise<number> {
  // A failed export throws instead of returning a code; `finally` still deletes the folder, and
  // `main` turns the error into code 1.
  const folder = mkdtempSync(join(tmpdir(), 'zelvo-phone-'));
  try {
    for (const bundle of await exportPhoneBundles(folder))
      console.log(`  ${bundle.platform}: ${bundle.file} (${megabytes(bundle.bytes)})`);
    return 0;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function main(): Promise<number> {
  const results: string[] = [];
  for (const stage of stages) {
    console.log(`\n=== ${stage.name} ===`);
    const started = Date.now();
    let code: number;
    try {
      code = await stage.run();
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      code = 1;
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    // Recorded before the code is checked, so the summary includes the failing stage; 12340 ms
    // shows as "12.3 s".
    results.push(`  ${code === 0 ? 'ok  ' : 'FAIL'} ${stage.name} (${seconds} s)`);
    if (code !== 0) {
      console.log(`\n${results.join('\n')}\n\nStage "${stage.name}" failed (exit code ${code}).`);
      return code;
    }
  }
  console.log(`\n${results.join('\n')}\n\nAll tests passed.`);
  return 0;
}

// An explicit exit doesn't wait for open handles, and it fires the hook in `track` that sends
// SIGTERM to children still running.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
