/*
 * Answers the caller's own balance: `saldoDe` reads it by the token's uid and `toReais` converts
 * it for the reply.
 */
import { json } from '../http/router';
import { saldoDe, toReais, withMensagem } from '../modules/money';
import { authenticatedService } from '../service_host/service';

/** The wallet: the caller's balance and its movements. */
export const carteiraService = authenticatedService('carteira', (routes, ctx) => {
  routes.get(
    '/meu-saldo',
    withMensagem((request) => json(200, { saldo: toReais(saldoDe(ctx, request.user.uid)) })),
  );
});
