/*
 * Serves one route that looks up the caller's balance by uid and answers it as "saldo", converted
 * by toReais on the way out.
 */
import { json } from '../http/router';
import { toReais } from '../modules/money/amounts';
import { withMensagem } from '../modules/money/refusal';
import { saldoDe } from '../modules/money/wallet';
import { authenticatedService } from './service';

/** The wallet: the caller's balance and its movements. */
export const carteiraService = authenticatedService('carteira', (routes, ctx) => {
  routes.get(
    '/meu-saldo',
    withMensagem((request) => json(200, { saldo: toReais(saldoDe(ctx, request.user.uid)) })),
  );
});
