/** A refusal with an HTTP status and a machine-readable code; answered as {"error": {"code", "message"}}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string, code = 'invalid-argument') =>
  new HttpError(400, code, message);
export const notFound = (message: string, code = 'not-found') => new HttpError(404, code, message);
