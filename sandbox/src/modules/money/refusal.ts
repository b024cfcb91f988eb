import { HttpError } from '../../http/errors';
import type { Handler, Reply, Request } from '../../http/router';

/**
 * The money services' refusals also carry "mensagem", the text the app shows as it is; the
 * usual {"error": {"code", "message"}} stays for tools.
 */
export function refusal(status: number, code: string, mensagem: string): HttpError {
  return new HttpError(status, code, mensagem);
}

function mensagemReply(error: unknown): Reply {
  if (!(error instanceof HttpError)) throw error;
  return {
    status: error.status,
    body: { error: { code: error.code, message: error.message }, mensagem: error.message },
  };
}

/** Refusals as replies with "mensagem"; a handler that answers synchronously still does. */
export function withMensagem<R extends Request>(handler: Handler<R>): Handler<R> {
  return (request) => {
    try {
      const reply = handler(request);
      return reply instanceof Promise ? reply.catch(mensagemReply) : reply;
    } catch (error) {
      return mensagemReply(error);
    }
  };
}
