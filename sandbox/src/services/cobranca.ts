import { badRequest } from '../http/errors';
import { json } from '../http/router';
import {
  cartaoDe,
  cartaoJson,
  guardarCartao,
  parsePedidoRecarga,
  recarregar,
  redeemCardToken,
  refusal,
  requirePhoneUser,
  withMensagem,
} from '../modules/money';
import { objectBody } from '../validate';
import { authenticatedService } from '../service_host/service';

/** Billing: the stored card ("/cartao") and wallet recharges ("/carregar-carteira"). */
export const cobrancaService = authenticatedService('cobranca', (routes, ctx) => {
  routes.get(
    '/cartao',
    withMensagem((request) => {
      const cartao = cartaoDe(ctx, request.user.uid);
      if (!cartao) throw refusal(404, 'not-found', 'Nenhum cartão cadastrado');
      return json(200, cartaoJson(cartao));
    }),
  );

  // Stores the card of a token the sandbox's tokenisation issued, replacing the one before.
  routes.post(
    '/cartao',
    withMensagem((request) => {
      const uid = requirePhoneUser(request.user, 'Faça login para cadastrar um cartão');
      const token = objectBody(request.body).tokenCartao;
      if (typeof token !== 'string' || token === '')
        throw badRequest('"tokenCartao" deve ser um texto não vazio');
      const cartao = redeemCardToken(ctx, token);
      if (!cartao) throw refusal(400, 'token-invalido', 'Cartão inválido ou token já utilizado');
      guardarCartao(ctx, uid, cartao);
      return json(200, cartaoJson(cartao));
    }),
  );

  // A recharge by card or Pix. Like every service request, its work and, for a POST with an
  // Idempotency-Key, its remembered answer commit in one transaction (IdempotencyStore): a retry
  // after a lost answer never charges twice.
  routes.post(
    '/carregar-carteira',
    withMensagem((request) => {
      const uid = requirePhoneUser(request.user, 'Faça login para comprar créditos');
      const pedido = parsePedidoRecarga(ctx, request.body);
      return json(200, recarregar(ctx, uid, pedido, ctx.settings.pixKey));
    }),
  );
});
