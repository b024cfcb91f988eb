// The backend client's cost on a successful GET next to a raw `fetch` of the same loopback URL,
// measured side by side in one run. Plain axios on the client's own transport runs alongside, so
// the result also shows what the client adds over the library it is built on.
// Run: npx tsx bench/client_overhead.ts   (CLIENT_BENCH_ITERATIONS: requests per side)
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { create } from 'axios';

import { resetClients } from '../src/clients/api_client';
import { apiPath } from '../src/clients/path';
import { ZelvoClient } from '../src/clients/zelvo_client';
import { Env } from '../src/constants/env';

const ITERATIONS = Number(process.env.CLIENT_BENCH_ITERATIONS ?? 10000);
const BLOCK = 50;
const WARM_UP_BLOCKS = 20;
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
const round = (value: number, digits: number) => Number(value.toFixed(digits));

async function main(): Promise<void> {
  const server = createServer((_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(BODY);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  Env.set({ URL_API: base });
  resetClients();
  const client = ZelvoClient.instance;
  const path = apiPath('lockers');
  const url = `${base}/lockers`;
  // Plain axios set up as the client's transport is: text in, JSON parsed by the caller.
  const plain = create({
    baseURL: base,
    maxRedirects: 0,
    proxy: false,
    responseType: 'text',
    transformResponse: [],
  });

  const sides = {
    client: async () => (await client.get(path)).data,
    axios: async () => JSON.parse((await plain.get<string>('/lockers')).data) as unknown,
    fetch: async () => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return (await response.json()) as unknown;
    },
  };
  type Side = keyof typeof sides;
  const names = Object.keys(sides) as Side[];
  const perRequest: Record<Side, number[]> = { client: [], axios: [], fetch: [] };

  // Blocks of each side in turn, the order rotated every round, so drift, the collector and
  // socket reuse meet all sides alike; a block's time over its size is one sample.
  const rounds = WARM_UP_BLOCKS + Math.ceil(ITERATIONS / BLOCK);
  for (let round_ = 0; round_ < rounds; round_++) {
    for (let k = 0; k < names.length; k++) {
      const side = names[(round_ + k) % names.length];
      const start = performance.now();
      for (let i = 0; i < BLOCK; i++) await sides[side]();
      if (round_ >= WARM_UP_BLOCKS) perRequest[side].push((performance.now() - start) / BLOCK);
    }
  }
  server.closeAllConnections();
  server.close();

  const clientMs = median(perRequest.client);
  const axiosMs = median(perRequest.axios);
  const fetchMs = median(perRequest.fetch);
  const ratio = clientMs / fetchMs;
  console.log(
    JSON.stringify({
      bench: 'client_overhead',
      requestsPerSide: (rounds - WARM_UP_BLOCKS) * BLOCK,
      clientMedianMs: round(clientMs, 4),
      fetchMedianMs: round(fetchMs, 4),
      ratio: round(ratio, 3),
      target: TARGET_RATIO,
      pass: ratio <= TARGET_RATIO,
      axiosMedianMs: round(axiosMs, 4),
      overAxios: round(clientMs / axiosMs, 3),
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
