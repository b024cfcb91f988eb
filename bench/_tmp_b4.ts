/*
 * Times three ways of getting and parsing the same JSON from a loopback server: raw fetch, plain
 * axios with text responses, and ZelvoClient. The first command-line argument picks the schedule:
 * "alt" switches side after each request, anything else runs blocks of 100. Early requests are
 * left out as warm-up, and each side's median is printed with its ratio to fetch.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import axios from 'axios';
import { resetClients } from '../src/clients/api_client';
import { apiPath } from '../src/clients/path';
import { ZelvoClient } from '../src/clients/zelvo_client';
import { Env } from '../src/constants/env';
const BODY = JSON.stringify(Array.from({ length: 20 }, (_, i) => ({ id: `locker-${i}`, nome: `Armário ${i}`, endereco: { rua: 'Rua Augusta', numero: String(100 + i), cidade: 'São Paulo' }, coordenadas: { lat: -23.55 + i / 1000, lng: -46.63 - i / 1000 }, ativo: true })));
const median = (v: number[]) => { const s = [...v].sort((a, b) => a - b); return s[s.length >> 1]; };
async function main() {
  const server = createServer((_, r) => { r.writeHead(200, { 'Content-Type': 'application/json' }); r.end(BODY); });
  await new Promise<void>((res) => server.listen(0, '127.0.0.1', res));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The port is known only once the server listens, so the environment is set and the clients
  // reset here, before ZelvoClient.instance is first read.
  Env.set({ URL_API: base + '/api' }); resetClients();
  const text = axios.create({ baseURL: base + '/api', maxRedirects: 0, proxy: false, responseType: 'text', transformResponse: [], transformRequest: [] });
  const p = apiPath('lockers');
  const sides: Record<string, () => Promise<unknown>> = {
    fetch: async () => (await fetch(base + '/api/lockers')).json(),
    axiosText: async () => JSON.parse((await text.get('/lockers')).data),
    client: async () => (await ZelvoClient.instance.get(p)).data,
  };
  const keys = Object.keys(sides);
  const t: Record<string, number[]> = {}; keys.forEach(k => t[k] = []);
  const mode = process.argv[2];
  for (let i = 0; i < 6000; i++) {
    // Rotates the starting side each pass: i = 1 gives axiosText, client, fetch, so no side keeps
    // the same predecessor position.
    const order = mode === 'alt' ? keys.map((_, j) => keys[(i + j) % keys.length]) : keys;
    if (mode === 'alt') { for (const k of order) { const s = performance.now(); await sides[k](); if (i > 1000) t[k].push(performance.now() - s); } }
  }
  // 50 rounds of 100 requests per side; rounds 0 to 5 are warm-up, leaving 4400 samples each.
  if (mode !== 'alt') for (let r = 0; r < 50; r++) for (const k of keys) for (let i = 0; i < 100; i++) { const s = performance.now(); await sides[k](); if (r > 5) t[k].push(performance.now() - s); }
  for (const k in t) console.log(mode, k, median(t[k]).toFixed(4), (median(t[k]) / median(t.fetch)).toFixed(3));
  // Kept-alive sockets would otherwise hold the server, and so the process, open.
  server.closeAllConnections(); server.close();
}
main();
