/*
 * Redeems a coupon for the signed-in caller. The code is normalised, looked up in `cupom_cupons`,
 * marked as used in `cupom_usos` and credited through `movimentar`. The mark and the credit share
 * one transaction, so neither is kept without the other.
 */
import { badRequest } from '../http/errors';
import { json } from '../http/router';
import {
  movimentar,
  normalizarCupom,
  refusal,
  requirePhoneUser,
  toReais,
  withMensagem,
} from '../modules/money';
import { objectBody } from '../validate';
import { authenticatedService } from '../service_host/service';

/** Coupons: each grants its credit to the wallet once per user. */
export const cupomService = authenticatedService('cupom', (routes, ctx) => {
  routes.post(
    '/usar-cupom',
    withMensagem((request) => {
      const uid = requirePhoneUser(request.user, 'Faça login para usar um cupom');
      const given = objectBody(request.body).codigoCupom;
      if (typeof given !== 'string') throw badRequest('"codigoCupom" deve ser um texto');
      const codigo = normalizarCupom(given);
      // Tested after normalising, so a text that normalises to nothing gets this refusal and not
      // "Cupom inválido".
      if (codigo === '') throw refusal(400, 'cupom-vazio', 'Informe o código do cupom');
      const cupom = ctx.db
        .prepare('SELECT credito, locker_id FROM cupom_cupons WHERE codigo = ?')
        .get(codigo) as { credito: number; locker_id: string | null } | undefined;
      if (!cupom) throw refusal(400, 'cupom-invalido', 'Cupom inválido');
      ctx.db.transaction(() => {
        // An ignored insert reports 0 changes, which means this user has the code already; the
        // throw then leaves the transaction before any credit is made.
        const usado = ctx.db
          .prepare('INSERT OR IGNORE INTO cupom_usos (uid, codigo, em) VALUES (?, ?, ?)')
          .run(uid, codigo, ctx.now());
        if (usado.changes === 0)
          throw refusal(400, 'cupom-utilizado', 'Este cupom já foi utilizado');
        movimentar(ctx, uid, cupom.credito, 'cupom');
      })();
      return json(200, { credito: toReais(cupom.credito), lockerId: cupom.locker_id });
    }),
  );
});
