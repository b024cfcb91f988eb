/*
 * Sends 20000 sequential GETs through ZelvoClient to a loopback server returning a fixed JSON
 * list, and measures or prints nothing itself, so it serves as a steady load for a profiler
 * attached from outside.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resetClients } from '../src/clients/api_client';
import { apiPath } from '../src/clients/path';
import { ZelvoClient } from '../src/clients/zelvo_client';
import { Env } from '../src/constants/env';
const BODY = JSON.stringify(Array.from({ length: 20 }, (_, i) => ({ id: `locker-${i}`, nome: `Armário ${i}`, endereco: { rua: 'Rua Augusta', numero: String(100 + i), cidade: 'São Paulo' }, coordenadas: { lat: -23.55 + i / 1000, lng: -46.63 - i / 1000 }, ativo: true })));
async function main() {
  const server = createServer((_, r) => { r.writeHead(200, { 'Content-Type': 'application/json' }); r.end(BODY); });
  await new Promise<void>((res) => server.listen(0, '127.0.0.1', res));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  Env.set({ URL_API: base + '/api' }); resetClients();
  const p = apiPath('lockers');
  // Awaiting each call keeps one request in flight at a time, so the load reflects per-request
  // cost rather than concurrency.
  for (let i = 0; i < 20000; i++) await ZelvoClient.instance.get(p);
  server.closeAllConnections(); server.close();
}
main();
