// The backend client's cost on a successful GET next to a raw `fetch` of the same loopback URL,
// measured side by side in one run, one request of each in turn.
// Run: npx tsx bench/client_overhead.ts   (CLIENT_BENCH_ITERATIONS sets requests per side)
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { resetClients } from '../src/clients/api_client';
import { apiPath } from '../src/clients/path';
import { ZelvoClient } from '../src/clients/zelvo_client';
import { Env } from '../src/constants/env';

const ITERATIONS = Number(process.env.CLIENT_BENCH_ITERATIONS ?? 4000);
const WARM_UP = 1000;
const TARGET_RATIO = 1.05;

// A page of lockers, about the size the home screen asks for.
const BODY = JSON.stringify(
  Array.from({ length: 20 }, (_, i) => ({
    id: `locker-${i}`,
    nome: `Armário ${i}`,
    endereco: { rua: 'Rua Augusta', numero: String(100 + i), cidade: 'São Paulo' },
    coordenadas: { lat: -23.55 + i / 1000, lng: -46.63 - i / 1000 },
    ativo: true,
  })),
);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  const server = createServer((_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(BODY);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  Env.set({ URL_API: `${base}/api` });
  resetClients();
  const client = ZelvoClient.instance;
  const path = apiPath('lockers');
  const url = `${base}/api/lockers`;

  const viaClient = async () => {
    const { data } = await client.get(path);
    return data;
  };
  const viaFetch = async () => {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return (await response.json()) as unknown;
  };

  // One of each in turn, the one going first swapped every time, so that both sides meet the
  // same collector, JIT and socket state.
  const times = { client: [] as number[], fetch: [] as number[] };
  const timed = async (side: keyof typeof times, record: boolean) => {
    const start = performance.now();
    await (side === 'client' ? viaClient() : viaFetch());
    if (record) times[side].push(performance.now() - start);
  };
  for (let i = 0; i < WARM_UP + ITERATIONS; i++) {
    const record = i >= WARM_UP;
    const [first, second]: (keyof typeof times)[] =
      i % 2 ? ['fetch', 'client'] : ['client', 'fetch'];
    await timed(first, record);
    await timed(second, record);
  }
  server.closeAllConnections();
  server.close();

  const clientMs = median(times.client);
  const fetchMs = median(times.fetch);
  const ratio = clientMs / fetchMs;
  console.log(
    JSON.stringify({
      bench: 'client_overhead',
      iterations: ITERATIONS,
      clientMedianMs: Number(clientMs.toFixed(4)),
      fetchMedianMs: Number(fetchMs.toFixed(4)),
      ratio: Number(ratio.toFixed(3)),
      target: TARGET_RATIO,
      pass: ratio <= TARGET_RATIO,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
