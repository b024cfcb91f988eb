// The app's test environment replaces `fetch` with a stub, even in files that ask for the node
// environment. Tests that reach a real server through the sandbox adapters use this one.
import { request } from 'node:http';

import type { FetchFunction } from '../src/platform/sandbox_client';

const NO_BODY = new Set([204, 205, 304]);

/** A plain `fetch` over node:http (http URLs, text bodies): enough for the sandbox adapters. */
export const nodeFetch: FetchFunction = (input, init = {}) =>
  new Promise((resolve, reject) => {
    const sent = request(
      new URL(input),
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> | undefined },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', reject);
        answer.on('end', () => {
          const status = answer.statusCode ?? 500;
          const text = Buffer.concat(chunks).toString('utf8');
          resolve(new Response(NO_BODY.has(status) ? null : text, { status }));
        });
      },
    );
    sent.on('error', reject);
    init.signal?.addEventListener('abort', () =>
      sent.destroy(new Error('The request was aborted')),
    );
    if (typeof init.body === 'string') sent.write(init.body);
    sent.end();
  });
