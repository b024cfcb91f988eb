// What the sandbox's checks before every request (Host, Origin, body size and media type) cost:
// the catalogue's locker list under load, 2,000 requests at concurrency 50, against a sandbox with
// the checks and one with them switched off (the test-only `frontChecks: false`). Both run in one
// child process, the load comes from this one. Each round runs both sides back to back (the order
// swapped every round), so drift meets both alike; the ratio is the median of the rounds' ratios.
// Run: npx tsx bench/sandbox_checks.ts   (SANDBOX_BENCH_ROUNDS: measured rounds per side)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

import { startSandbox } from '../sandbox/src/server';

const REQUESTS = 2000;
const CONCURRENCY = 50;
const ROUNDS = Number(process.env.SANDBOX_BENCH_ROUNDS ?? 9);
const WARM_UP_ROUNDS = 2;
const TARGET_RATIO = 0.95;
// The home screen's call; a page of the app on another loopback port, as the browser sends it.
const PATH = '/api/lockers?posicao%5Blat%5D=-23.56&posicao%5Blng%5D=-46.65';
const HEADERS = { Origin: 'http://127.0.0.1:8081', Accept: 'application/json' };

/** The child: both sandboxes, their addresses on one line, until its input closes. */
async function serve(): Promise<void> {
  const dirs = [
    mkdtempSync(join(tmpdir(), 'zelvo-bench-on-')),
    mkdtempSync(join(tmpdir(), 'zelvo-bench-off-')),
  ];
  const [on, off] = await Promise.all(
    dirs.map((dataDir, i) => startSandbox({ port: 0, dataDir, quiet: true, frontChecks: i === 0 })),
  );
  console.log(JSON.stringify({ on: on.url, off: off.url }));
  process.stdin.resume();
  process.stdin.on('end', () => {
    void Promise.all([on.close(), off.close()]).then(() => {
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

/** Requests per second for REQUESTS requests, CONCURRENCY at a time on kept-alive connections. */
async function load(base: string, agent: Agent): Promise<number> {
  let started = 0;
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const sent = request(`${base}${PATH}`, { agent, headers: HEADERS }, (answer) => {
        if (answer.statusCode !== 200) reject(new Error(`HTTP ${answer.statusCode}`));
        answer.resume();
        answer.on('end', resolve);
      });
      sent.on('error', reject);
      sent.end();
    });
  const worker = async () => {
    while (started < REQUESTS) {
      started++;
      await one();
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return REQUESTS / ((performance.now() - start) / 1000);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, '--serve'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const urls = await new Promise<{ on: string; off: string }>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', (line) => resolve(JSON.parse(line)));
    child.once('exit', (code) => reject(new Error(`The sandboxes exited (${code})`)));
  });
  const agents = { on: new Agent({ keepAlive: true }), off: new Agent({ keepAlive: true }) };
  const rps: Record<'on' | 'off', number[]> = { on: [], off: [] };
  try {
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
      const order = round % 2 === 0 ? (['on', 'off'] as const) : (['off', 'on'] as const);
      for (const side of order) {
        const value = await load(urls[side], agents[side]);
        if (round >= WARM_UP_ROUNDS) rps[side].push(value);
      }
    }
  } finally {
    agents.on.destroy();
    agents.off.destroy();
    child.stdin!.end();
  }
  const on = median(rps.on);
  const off = median(rps.off);
  const ratio = median(rps.on.map((value, i) => value / rps.off[i]));
  console.log(
    JSON.stringify({
      bench: 'sandbox_checks',
      requests: REQUESTS,
      concurrency: CONCURRENCY,
      rounds: ROUNDS,
      checksOnPerSecond: Math.round(on),
      checksOffPerSecond: Math.round(off),
      ratio: Number(ratio.toFixed(3)),
      target: TARGET_RATIO,
      atLeast: true,
      pass: ratio >= TARGET_RATIO,
      summary: `${Math.round(on)} requests/s with the checks, ${Math.round(off)} without (${REQUESTS} requests at concurrency ${CONCURRENCY}, medians of ${ROUNDS} rounds)`,
    }),
  );
}

if (process.argv.includes('--serve')) {
  serve().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
