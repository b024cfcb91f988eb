import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { startSandbox, type RunningSandbox, type SandboxOptions } from '../src/server';

export interface TestSandbox {
  readonly url: string;
  readonly dataDir: string;
  /** JSON in, status and JSON out. */
  call<T = any>(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; body: T }>;
  close(): Promise<void>;
}

export async function startTestSandbox(
  options: Partial<SandboxOptions> = {},
): Promise<TestSandbox> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelvo-sandbox-'));
  const running: RunningSandbox = await startSandbox({ port: 0, dataDir, quiet: true, ...options });
  return {
    url: running.url,
    dataDir,
    async call(method, route, given, token) {
      const body = method === 'GET' ? undefined : given;
      const headers: Record<string, string> = {};
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      if (token) headers.Authorization = `Bearer ${token}`;
      const response = await fetch(`${running.url}${route}`, {
        method,
        headers,
        body:
          body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      const text = await response.text();
      return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
    },
    async close() {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const ISO_UTC_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** Signs a phone number in through the app-facing API and gives the session body. */
export async function signInPhone(sandbox: TestSandbox, celular: string, codigo?: string) {
  const sent = await sandbox.call('POST', '/auth/phone/send', { phoneNumber: celular });
  expect(sent.status).toBe(200);
  const sms = (await sandbox.call('GET', '/__sandbox/sms')).body as {
    celular: string;
    codigo: string;
  }[];
  const code = codigo ?? sms.filter((s) => s.celular === celular).at(-1)!.codigo;
  const verified = await sandbox.call('POST', '/auth/phone/verify', {
    verificationId: sent.body.verificationId,
    code,
  });
  expect(verified.status).toBe(200);
  return verified.body as {
    user: {
      uid: string;
      displayName: string | null;
      phoneNumber: string | null;
      isAnonymous: boolean;
    };
    idToken: string;
    refreshToken: string;
    expiresAt: string;
  };
}

export async function anonymous(sandbox: TestSandbox) {
  const response = await sandbox.call('POST', '/auth/anonymous');
  return response.body as {
    user: { uid: string };
    idToken: string;
    refreshToken: string;
    expiresAt: string;
  };
}

/** A WebSocket that collects the frames it receives. */
export async function openSocket(url: string, headers?: Record<string, string>) {
  const frames: any[] = [];
  const socket = new WebSocket(url, { headers });
  const waiters: (() => void)[] = [];
  socket.on('message', (data) => {
    frames.push(JSON.parse(String(data)));
    for (const wake of waiters.splice(0)) wake();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
    socket.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
  });
  return {
    socket,
    frames,
    /** Resolves once `count` frames have arrived. */
    async waitFor(count: number) {
      while (frames.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
      return frames;
    },
    close: () =>
      new Promise<void>((resolve) => {
        if (socket.readyState === socket.CLOSED) return resolve();
        socket.once('close', () => resolve());
        socket.close();
      }),
  };
}

/** Polls until `check` gives a truthy value (for effects that cross a socket). */
export async function until<T>(check: () => Promise<T> | T, what = 'the condition'): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = await check();
    if (value) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Gave up waiting for ${what}`);
}
