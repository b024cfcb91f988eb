// The side-by-side benchmarks that run in Node (each a file printing one JSON line with its
// ratio and target), run one after another as their own processes.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../scripts/lib/paths';

const FILES = ['client_overhead.ts', 'parse_products.ts', 'sandbox_checks.ts'];

export interface MicroResult {
  bench: string;
  ratio: number;
  target: number;
  /** The ratio must reach the target (a throughput) rather than stay under it (a time). */
  atLeast?: boolean;
  /** The figures behind the ratio, in words. */
  summary?: string;
  [detail: string]: unknown;
}

export function runMicroBenchmarks(): MicroResult[] {
  const results: MicroResult[] = [];
  for (const file of FILES) {
    const path = join(ROOT, 'bench', file);
    if (!existsSync(path)) continue;
    const run = spawnSync(process.execPath, ['--import', 'tsx', path], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const line = run.stdout.trim().split('\n').at(-1) ?? '';
    if (run.status !== 0 || !line.startsWith('{')) {
      throw new Error(`bench/${file} failed (exit ${run.status}): ${run.stdout.slice(-500)}`);
    }
    results.push(JSON.parse(line) as MicroResult);
  }
  return results;
}

export function printMicroResults(results: MicroResult[]): void {
  if (results.length === 0) return;
  console.log('\nSide by side in one run (ratio to the baseline)\n');
  for (const r of results) {
    const met = r.atLeast ? r.ratio >= r.target : r.ratio <= r.target;
    const verdict = met ? 'ok' : r.atLeast ? 'UNDER TARGET' : 'OVER TARGET';
    const sign = r.atLeast ? '≥' : '≤';
    console.log(
      `${r.bench.padEnd(20)} ${r.ratio.toFixed(3).padStart(7)}×   ${sign} ${r.target}×   ${verdict}`,
    );
    if (r.summary) console.log(`${''.padEnd(20)} ${r.summary}`);
  }
}
