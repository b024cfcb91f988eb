import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Gate } from './gate';

/**
 * Adds the CORS headers for an allowed page origin (the web app runs on another loopback port);
 * true when the request was a preflight (answered). Refused origins never get here.
 */
export function applyCors(gate: Gate, request: IncomingMessage, response: ServerResponse): boolean {
  const origin = gate.corsOrigin(request.headers.origin);
  if (origin) {
    response.setHeader('Access-Control-Allow-Origin', origin);
    response.setHeader('Vary', 'Origin');
    response.setHeader('Access-Control-Expose-Headers', 'Content-Type');
  }
  if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
    if (origin) {
      response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      response.setHeader(
        'Access-Control-Allow-Headers',
        'Authorization, Content-Type, Idempotency-Key',
      );
      response.setHeader('Access-Control-Max-Age', '600');
    }
    response.statusCode = 204;
    response.end();
    return true;
  }
  return false;
}
