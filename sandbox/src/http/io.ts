import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './errors';
import type { Reply } from './router';

export const MAX_BODY_BYTES = 5 * 1024 * 1024;

/** The body as text; a body over the limit is refused with 413 and its connection closed. */
export function readBodyText(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, 'payload-too-large', `The body exceeds ${MAX_BODY_BYTES} bytes`));
        request.destroy();
      } else {
        chunks.push(chunk);
      }
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** The JSON value of a body text; undefined for an empty body, 400 "invalid-json" for the rest. */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'invalid-json', 'The body is not valid JSON');
  }
}

export async function readBody(request: IncomingMessage): Promise<unknown> {
  return parseJsonBody(await readBodyText(request));
}

export const errorReply = (status: number, code: string, message: string): Reply => ({
  status,
  body: { error: { code, message } },
});

/** A refusal as its reply; anything but an `HttpError` is a sandbox bug, answered 500. */
export function failureReply(error: unknown): Reply {
  if (error instanceof HttpError) return errorReply(error.status, error.code, error.message);
  console.error(error);
  return errorReply(500, 'internal', error instanceof Error ? error.message : String(error));
}

export function send(response: ServerResponse, reply: Reply): void {
  for (const [name, value] of Object.entries(reply.headers ?? {})) response.setHeader(name, value);
  response.statusCode = reply.status;
  if (reply.body === undefined || reply.status === 204) {
    response.end();
    return;
  }
  if (reply.contentType !== undefined) {
    response.setHeader('Content-Type', reply.contentType);
    response.end(reply.body as string | Buffer);
    return;
  }
  response.setHeader('Content-Type', 'application/json; charset=utf-8');
  response.setHeader('Cache-Control', 'no-store');
  response.end(JSON.stringify(reply.body));
}
