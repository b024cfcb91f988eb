import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './errors';
import type { Reply } from './router';

/** The body limit of authenticated requests, the other stand-ins and the control API. */
export const MAX_BODY_BYTES = 5 * 1024 * 1024;
/** The body limit of requests without a valid token to the backend services and /firestore. */
export const MAX_ANONYMOUS_BODY_BYTES = 64 * 1024;
/** Deepest nesting of arrays and objects a JSON body may have. */
export const MAX_JSON_DEPTH = 64;
/** How long a refused body is still read (and dropped) so the client can read the refusal. */
const LINGER_MS = 5000;

const tooLarge = (limit: number) =>
  new HttpError(413, 'payload-too-large', `The body exceeds ${limit} bytes`);

/**
 * The body as text. A body over `limit` is refused with 413: judged from Content-Length before
 * anything is read, else while it streams in.
 */
export function readBodyText(request: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  const declared = request.headers['content-length'];
  if (declared !== undefined && Number(declared) > limit) return Promise.reject(tooLarge(limit));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      refused = true;
      chunks.length = 0;
      request.off('data', onData);
      reject(tooLarge(limit));
    };
    request.on('data', onData);
    request.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    request.on('error', reject);
  });
}

/** Whether the text nests arrays and objects deeper than `max` (strings are skipped). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** The JSON value of a body text; undefined for an empty body, 400 "invalid-json" for the rest. */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
    throw new HttpError(
      400,
      'invalid-json',
      `The body nests arrays and objects deeper than ${MAX_JSON_DEPTH} levels`,
    );
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'invalid-json', 'The body is not valid JSON');
  }
}

/** An HTML form's body; any other media type is 415. */
export function parseFormBody(headers: IncomingHttpHeaders, text: string): URLSearchParams {
  const type = headers['content-type']?.split(';')[0].trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') {
    throw new HttpError(
      415,
      'unsupported-media-type',
      `A form must be sent as "application/x-www-form-urlencoded", not "${headers['content-type'] ?? '(none)'}"`,
    );
  }
  return new URLSearchParams(text);
}

export async function readBody(request: IncomingMessage, limit?: number): Promise<unknown> {
  return parseJsonBody(await readBodyText(request, limit));
}

export const errorReply = (status: number, code: string, message: string): Reply => ({
  status,
  body: { error: { code, message } },
});

/**
 * A refusal as its reply. Anything but an `HttpError` is a sandbox fault: its stack goes to the
 * console, the caller gets a 500 that says nothing of the inside.
 */
export function failureReply(error: unknown): Reply {
  if (error instanceof HttpError) return errorReply(error.status, error.code, error.message);
  console.error('Sandbox fault:', error);
  return errorReply(500, 'internal', 'The sandbox failed on this request (see its console)');
}

function encode(reply: Reply): {
  headers: Record<string, string>;
  body: string | Buffer | undefined;
} {
  const headers: Record<string, string> = { ...reply.headers };
  if (reply.body === undefined || reply.status === 204) return { headers, body: undefined };
  if (reply.contentType !== undefined) {
    headers['Content-Type'] = reply.contentType;
    return { headers, body: reply.body as string | Buffer };
  }
  headers['Content-Type'] = 'application/json; charset=utf-8';
  headers['Cache-Control'] = 'no-store';
  return { headers, body: JSON.stringify(reply.body) };
}

export function send(response: ServerResponse, reply: Reply): void {
  const { headers, body } = encode(reply);
  for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
  response.statusCode = reply.status;
  response.end(body);
}

/** Whether the request comes with a body (it may still be empty when chunked). */
export function declaresBody(headers: IncomingHttpHeaders): boolean {
  const length = headers['content-length'];
  return headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/** Sends the reply; when the body was left unread, closes the connection after it. */
export function answer(
  request: IncomingMessage,
  response: ServerResponse,
  reply: Reply,
  bodyRead: boolean,
): void {
  if (bodyRead || !declaresBody(request.headers)) send(response, reply);
  else sendAndClose(request, response, reply);
}

/**
 * Answers a request whose body is not read (it is over the limit): the answer goes out whole,
 * the rest of the body is read and dropped for a moment, then the connection closes. Closing at
 * once would reset it while the client still sends, and the client would never see the answer.
 */
export function sendAndClose(
  request: IncomingMessage,
  response: ServerResponse,
  reply: Reply,
): void {
  const { headers, body } = encode(reply);
  const bytes = body === undefined ? Buffer.alloc(0) : Buffer.from(body);
  // Headers set before (CORS) are merged in by writeHead.
  response.writeHead(reply.status, {
    ...headers,
    'Content-Length': String(bytes.length),
    Connection: 'close',
  });
  response.write(bytes);
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    response.end();
  };
  const timer = setTimeout(() => {
    done = true;
    request.socket.destroy();
  }, LINGER_MS);
  timer.unref();
  request.on('end', finish);
  request.on('error', finish);
  request.on('close', finish);
  request.resume();
}
