import { badRequest } from '../http/errors';
import { json } from '../http/router';
import {
  createRental,
  encerrar,
  isStatus,
  ownRental,
  parsePedido,
  rentalJson,
  rentalPolicyOf,
  rentalsOf,
  requirePhoneUser,
  STATUSES,
  withMensagem,
} from '../modules/money';
import { objectBody } from '../validate';
import { authenticatedService } from '../service_host/service';

/** The rent API: new rentals, rentals in progress and their end. */
export const rentService = authenticatedService('rent', (routes, ctx) => {
  // Runs once per Idempotency-Key: a replay gets this answer and schedules no events again. The
  // rental, its hold and its first step commit together (with the key's answer).
  routes.post(
    '/alugar',
    withMensagem((request) => {
      const uid = requirePhoneUser(request.user, 'Faça login para alugar');
      const pedido = parsePedido(request.body);
      // `transaction` returns a function, and the trailing call runs it; a throw from
      // `createRental` or from the policy's `start` rolls both back.
      const row = ctx.db.transaction(() => {
        const created = createRental(ctx, uid, pedido);
        rentalPolicyOf(ctx).start(created);
        return created;
      })();
      return json(201, rentalJson(ctx, row));
    }),
  );

  routes.get(
    '/locacao/:id',
    withMensagem((request) =>
      json(200, rentalJson(ctx, ownRental(ctx, request.user.uid, request.params.id))),
    ),
  );

  routes.get(
    '/minhas-locacoes',
    withMensagem((request) => {
      // The parameter may be repeated; without it the list is empty and `rentalsOf` gets an empty
      // filter.
      const statuses = request.query.getAll('status');
      const unknown = statuses.find((status) => !isStatus(status));
      if (unknown !== undefined)
        throw badRequest(`Status desconhecido "${unknown}" (válidos: ${STATUSES.join(', ')})`);
      // Unknown values were refused above, so this filter drops nothing and only narrows the type.
      const rows = rentalsOf(ctx, request.user.uid, statuses.filter(isStatus));
      return json(
        200,
        rows.map((row) => rentalJson(ctx, row)),
      );
    }),
  );

  routes.post(
    '/encerrar',
    withMensagem((request) => {
      const id = objectBody(request.body).locacaoId;
      if (typeof id !== 'string' || id === '')
        throw badRequest('"locacaoId" deve ser um texto não vazio');
      return json(200, rentalJson(ctx, encerrar(ctx, ownRental(ctx, request.user.uid, id))));
    }),
  );
});
