import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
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
  // Port 0 lets the system pick a free port, so suites can run side by side; the real address is
  // in running.url. The caller's options are spread last and win over these defaults.
  const running: RunningSandbox = await startSandbox({ port: 0, dataDir, quiet: true, ...options });
  return {
    url: running.url,
    dataDir,
    async call(method, route, given, token) {
      // fetch throws on a GET that has a body, so a body given with one is dropped.
      const body = method === 'GET' ? undefined : given;
      const headers: Record<string, string> = {};
      // A string body goes out as it is, still labelled JSON, which lets a test send malformed
      // JSON; other values are stringified.
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      if (token) headers.Authorization = `Bearer ${token}`;
      const response = await fetch(`${running.url}${route}`, {
        method,
        headers,
        body:
          body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      const text = await response.text();
      // An empty answer, such as a 204, would make JSON.parse throw.
      return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
    },
    async close() {
      // The server stops before its directory is deleted, so it doesn't run on over missing files.
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A card expiry year three years after the clock the sandbox runs on (the real one). */
export const CARD_YEAR = new Date().getFullYear() + 3;

export const ISO_UTC_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** Signs a phone number in through the app-facing API and gives the session body. */
export async function signInPhone(sandbox: TestSandbox, celular: string, codigo?: string) {
  const sent = await sandbox.call('POST', '/auth/phone/send', { phoneNumber: celular });
  expect(sent.status).toBe(200);
  const sms = (await sandbox.call('GET', '/__sandbox/sms')).body as {
    celular: string;
    codigo: string;
  }[];
  // One number may have been sent several codes; the last one listed is used unless the caller
  // gives its own.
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
  // Attached before the handshake is awaited, so a frame sent right after opening isn't missed.
  // splice(0) empties the list first, so a waiter that has to wait again joins the next round.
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
      // Counts again after each wake-up. The array returned is the live one and may hold more than
      // `count` frames.
      while (frames.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
      return frames;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // A socket that is already closed won't emit `close` again, so waiting for it would hang.
        if (socket.readyState === socket.CLOSED) return resolve();
        socket.once('close', () => resolve());
        socket.close();
      }),
  };
}

/** Polls until `check` gives a truthy value (for effects that cross a socket). */
export async function until<T>(check: () => Promise<T> | T, what = 'the condition'): Promise<T> {
  // 200 tries 10 ms apart: about 2 s, plus the time the checks take. Falsy results such as 0 or ''
  // count as "not yet".
  for (let i = 0; i < 200; i++) {
    const value = await check();
    if (value) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

/** Sends raw bytes to the sandbox and gives all it answers until it closes the connection. */
export function rawExchange(url: string, request: string | Buffer): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = connect(Number(port), hostname, () => socket.write(request));
    socket.on('data', (chunk) => chunks.push(chunk));
    // The promise settles when the server ends the connection, so the request has to ask for that
    // or provoke it.
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
  });
}

/** The status and JSON body of a raw HTTP answer. */
export function parseRawAnswer(text: string): { status: number; body: any } {
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]);
  const body = text.slice(text.indexOf('\r\n\r\n') + 4);
  return { status, body: body === '' ? undefined : JSON.parse(body) };
}

/**
 * A WebSocket handshake by hand, then `frame` as raw bytes: gives the close code the sandbox
 * answers with (frames a normal client library would never send).
 */
export function closeCodeFor(url: string, path: string, frame: Buffer): Promise<number> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    let buffered = Buffer.alloc(0);
    let upgraded = false;
    const socket = connect(Number(port), hostname, () =>
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nUpgrade: websocket\r\n` +
          'Connection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
      ),
    );
    socket.on('data', (chunk) => {
      buffered = Buffer.concat([buffered, chunk]);
      if (!upgraded) {
        const end = buffered.indexOf('\r\n\r\n');
        if (end < 0) return;
        // On success the first 12 bytes are exactly `HTTP/1.1 101`.
        if (!buffered.subarray(0, 12).toString().includes('101')) {
          reject(new Error(buffered.toString()));
          return;
        }
        upgraded = true;
        // Bytes after the headers already belong to the first frame, so they are kept.
        buffered = buffered.subarray(end + 4);
        socket.write(frame);
      }
      // The server's close frame: 0x88, a length, then the code.
      if (buffered.length >= 4 && buffered[0] === 0x88) {
        // Bytes 88 02 03 E8 give 0x03E8, code 1000. destroy() then fires `close`, whose reject
        // does nothing to a settled promise.
        resolve(buffered.readUInt16BE(2));
        socket.destroy();
      }
    });
    socket.on('error', reject);
    socket.on('close', () => reject(new Error('Closed without a close frame')));
  });
}

/** A client frame, masked unless told otherwise; `first` is the opcode byte (FIN, RSV, opcode). */
export function clientFrame(
  payload: Buffer,
  { first = 0x81, masked = true, length = payload.length } = {},
) {
  // From 126 up the 8-byte length form is used, marked by 127. `length` may differ from the
  // payload's size, to announce bytes that aren't sent.
  const header =
    length < 126
      ? Buffer.from([first, (masked ? 0x80 : 0) | length])
      : Buffer.concat([Buffer.from([first, (masked ? 0x80 : 0) | 127]), bigLength(length)]);
  if (!masked) return Buffer.concat([header, payload]);
  const mask = Buffer.from([1, 2, 3, 4]);
  // XOR with the repeating mask: "Hi" (48 69) becomes 49 6B.
  const body = Buffer.from(payload.map((byte, i) => byte ^ mask[i % 4]));
  return Buffer.concat([header, mask, body]);
}

function bigLength(length: number): Buffer {
  const bytes = Buffer.alloc(8);
  bytes.writeBigUInt64BE(BigInt(length));
  return bytes;
}
