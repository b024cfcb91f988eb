import { HttpError } from '../../http/errors';
import type { Handler, Reply, Request } from '../../http/router';

/**
 * The money services' refusals also carry "mensagem", the text the app shows as it is; the
 * usual {"error": {"code", "message"}} stays for tools.
 */
export function refusal(status: number, code: string, mensagem: string): HttpError {
  return new HttpError(status, code, mensagem);
}

export function withMensagem<R extends Request>(handler: Handler<R>): Handler<R> {
  return async (request) => {
    try {
      return await handler(request);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      const reply: Reply = {
        status: error.status,
        body: { error: { code: error.code, message: error.message }, mensagem: error.message },
      };
      return reply;
    }
  };
}
