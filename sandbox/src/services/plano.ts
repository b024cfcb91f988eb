import { json } from '../http/router';
import { planos, signPlano, toReais } from '../modules/money';
import { openService } from '../service_host/service';

/** Recharge plans, each with its signed token for the billing service. */
export const planoService = openService('plano', (routes, ctx) => {
  routes.get('/planos', () =>
    json(
      200,
      planos(ctx).map((plano) => ({
        id: plano.id,
        valor: toReais(plano.valor),
        bonus: toReais(plano.bonus),
        jwt: signPlano(ctx, plano),
      })),
    ),
  );
});
