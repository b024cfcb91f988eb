/*
 * Ties the money helpers to the control API, the fixture keys and the sandbox's events, and
 * re-exports what the services need from them. Requests are checked first, then passed to helpers
 * that work on the sandbox's tables, and stored centavos are turned into reais on the way out. The
 * rental policy is the one piece of in-memory state held here: routes read and replace its
 * settings, events drive it, and reset and close clear it. Where a change is also pushed to
 * devices, the push comes after the write.
 */
import type { SandboxContext } from '../../context';
import { iso } from '../../formats';
import { badRequest, notFound } from '../../http/errors';
import { json, type Router } from '../../http/router';
import { objectBody, onlyKeys } from '../../validate';
import { seedKey, type SandboxModule } from '../module';
import { toReais } from './amounts';
import { cobrancasDe, newCartaoId } from './cards';
import {
  type CartaoSemeado,
  type Cupom,
  type ListaDePrecos,
  type Plano,
  validateCarteira,
  validateCartoes,
  validateCupons,
  validatePlanos,
  validateValores,
} from './fixture';
import { applyLocacoes, type LocacaoSemeada, validateLocacoes } from './locacoes_fixture';
import { createControlRental } from './control_rental';
import { parsePolitica, rentalPolicyOf } from './policy';
import {
  allRecargas,
  pagarPix,
  parsePoliticaCartao,
  politicaCartao,
  pushPixPaga,
  recargaControlJson,
  RECHARGES_SCHEMA,
  setPoliticaCartao,
} from './recharges';
import { rentalControlJson } from './rental_json';
import { allRentals, findRental, isStatus, STATUSES } from './rental_rows';
import { mudarStatus, pushRentalEvent } from './rental_transitions';
import { MONEY_SCHEMA } from './schema';
import { TOKENISATION_SCHEMA, validateCartoesRecusados } from './tokenisation';
import { movimentosDe, saldoDe } from './wallet';

// What the services use.
export { toReais } from './amounts';
export { cartaoDe, cartaoJson, guardarCartao, redeemCardToken } from './cards';
export { normalizarCupom } from './fixture';
export { planos, signPlano } from './plans';
export { rentalPolicyOf } from './policy';
export { parsePedidoRecarga, recarregar } from './recharges';
export { refusal, withMensagem } from './refusal';
export { listaJson, rentalJson } from './rental_json';
export { listaDePrecos } from './rental_pricing';
export { parsePedido } from './rental_request';
export { isStatus, ownRental, rentalsOf, STATUSES } from './rental_rows';
export { createRental, encerrar } from './rental_transitions';
export { parsePaymentTokenRequest, tokenise, tokenisationBodyForLog } from './tokenisation';
export { requirePhoneUser } from './users';
export { movimentar, saldoDe } from './wallet';

/**
 * The money behind the rent, wallet, billing, coupon, plan and price services: price lists,
 * plans, coupons, balances, stored cards, rentals and the policy that drives new rentals.
 */
export function createMoneyModule(ctx: SandboxContext): SandboxModule {
  const { db } = ctx;
  const policy = rentalPolicyOf(ctx);
  policy.resume();
  // The policy learns of verdicts only through this event, matched by uid, so the identity module
  // needs no direct call into this one.
  ctx.events.on('antifraude.verdict', ({ uid, aprovado }) => policy.verdict(uid, aprovado));
  ctx.events.on('clock.moved', () => policy.checkPrazos());

  function routes(router: Router): void {
    router.get('/__sandbox/rentals/policy', () => json(200, policy.politica));
    router.post('/__sandbox/rentals/policy', (request) => {
      // parsePolitica runs before the assignment, so a body it rejects by throwing leaves the
      // current policy in force.
      policy.politica = parsePolitica(request.body);
      return json(200, policy.politica);
    });
    router.get('/__sandbox/rentals', () =>
      json(
        200,
        allRentals(ctx).map((row) => rentalControlJson(ctx, row)),
      ),
    );
    // createControlRental does its writes in a transaction of its own, so a refusal midway leaves
    // no half-made rental and nothing has to be wrapped here.
    router.post('/__sandbox/rentals', (request) =>
      json(201, rentalControlJson(ctx, createControlRental(ctx, request.body))),
    );
    router.get('/__sandbox/rentals/:id', (request) => {
      const row = findRental(ctx, request.params.id);
      if (!row) throw notFound(`No rental ${request.params.id}`);
      return json(200, rentalControlJson(ctx, row));
    });
    // Sends one rental event to the user's devices and sets the rental's status.
    router.post('/__sandbox/rentals/:id/evento', (request) => {
      const row = findRental(ctx, request.params.id);
      if (!row) throw notFound(`No rental ${request.params.id}`);
      const body = objectBody(request.body);
      onlyKeys(body, ['event', 'message', 'status'], 'the event');
      const { event, message, status } = body;
      if (typeof event !== 'string' || event === '')
        throw badRequest('"event" must be a non-empty text');
      if (message !== undefined && typeof message !== 'string')
        throw badRequest('"message" must be a text');
      if (status !== undefined && !isStatus(status))
        throw badRequest(`"status" must be one of ${STATUSES.join(', ')}`);
      // All three body fields are checked before this first write, so a bad "message" cannot leave
      // the status changed. A body with just "event" keeps the row as it is and still sends the
      // event, with an empty message.
      const after = status === undefined ? row : mudarStatus(ctx, row, status);
      pushRentalEvent(ctx, after, event, message ?? '');
      return json(200, rentalControlJson(ctx, after));
    });
    router.get('/__sandbox/recharges', () => json(200, allRecargas(ctx).map(recargaControlJson)));
    router.get('/__sandbox/recharges/policy', () => json(200, { cartao: politicaCartao(ctx) }));
    router.post('/__sandbox/recharges/policy', (request) => {
      setPoliticaCartao(ctx, parsePoliticaCartao(request.body));
      return json(200, { cartao: politicaCartao(ctx) });
    });
    // The payer's bank: pays a Pix charge, then tells the user's devices.
    router.post('/__sandbox/pix/pay', (request) => {
      // The transaction makes the payment's writes land together: if pagarPix throws, they are
      // rolled back and the push below is never reached.
      const { row, saldo } = db.transaction(() =>
        pagarPix(ctx, request.body, ctx.settings.pixKey),
      )();
      // Kept outside the transaction so that devices hear of a payment only once it is committed.
      pushPixPaga(ctx, row);
      return json(200, {
        cobranca_id: row.id,
        valor_carga: toReais(row.valor_carga),
        saldo: toReais(saldo),
      });
    });
    router.get('/__sandbox/wallets/:uid', (request) => {
      const { uid } = request.params;
      // Amounts are stored in centavos and answered in reais, so 1250 becomes 12.5. The same holds
      // for the lists below, where a negative card charge is a refund.
      return json(200, {
        saldo: toReais(saldoDe(ctx, uid)),
        movimentos: movimentosDe(ctx, uid).map((m) => ({
          valor: toReais(m.valor),
          motivo: m.motivo,
          locacaoId: m.locacaoId,
          em: iso(m.em),
        })),
        cobrancasCartao: cobrancasDe(ctx, uid).map((c) => ({
          cartaoId: c.cartaoId,
          valor: toReais(c.valor),
          motivo: c.motivo,
          locacaoId: c.locacaoId,
          em: iso(c.em),
        })),
      });
    });
  }

  return {
    name: 'money',
    schema: MONEY_SCHEMA + RECHARGES_SCHEMA + TOKENISATION_SCHEMA,
    seedKeys: {
      valores: seedKey<Record<string, ListaDePrecos>>({
        validate: validateValores,
        // Seeding replaces the whole price table: a product missing from the new fixture loses its
        // list. Each product takes one row, with its list kept as JSON.
        apply: (_c, valores) => {
          db.prepare('DELETE FROM valor_precos').run();
          const insert = db.prepare('INSERT INTO valor_precos (produto_id, lista) VALUES (?, ?)');
          for (const [id, lista] of Object.entries(valores)) insert.run(id, JSON.stringify(lista));
        },
      }),
      planos: seedKey<Plano[]>({
        validate: validatePlanos,
        // Plans not named in the new fixture disappear, since the table is emptied before the
        // inserts. The caller's transaction keeps the two steps together.
        apply: (_c, planos) => {
          db.prepare('DELETE FROM plano_planos').run();
          const insert = db.prepare('INSERT INTO plano_planos (id, valor, bonus) VALUES (?, ?, ?)');
          for (const p of planos) insert.run(p.id, p.valor, p.bonus);
        },
      }),
      cupons: seedKey<Cupom[]>({
        validate: validateCupons,
        // Uses already made stay: a code seeded again is still used for those users.
        apply: (_c, cupons) => {
          db.prepare('DELETE FROM cupom_cupons').run();
          const insert = db.prepare(
            'INSERT INTO cupom_cupons (codigo, credito, locker_id) VALUES (?, ?, ?)',
          );
          for (const c of cupons) insert.run(c.codigo, c.credito, c.lockerId);
        },
      }),
      carteira: seedKey<{ saldoInicial: number }>({
        validate: validateCarteira,
        // The configuration is a single row with id 1, so replacing it needs no DELETE first.
        apply: (_c, { saldoInicial }) => {
          db.prepare(
            'INSERT OR REPLACE INTO carteira_config (id, saldo_inicial) VALUES (1, ?)',
          ).run(saldoInicial);
        },
      }),
      cartoes: seedKey<CartaoSemeado[]>({
        // Passing newCartaoId gives the validator the same "card_" id format that issueCardToken
        // uses for registered cards.
        validate: (value) => validateCartoes(value, newCartaoId),
        // The seeded card replaces whatever card the user of that number registered.
        apply: (_c, cartoes) => {
          db.prepare('DELETE FROM cobranca_cartoes_seed').run();
          const insert = db.prepare(
            'INSERT INTO cobranca_cartoes_seed (celular, cartao) VALUES (?, ?)',
          );
          // cartaoDe looks in cobranca_cartoes before the seeded table, so a card left there would
          // hide the new one. A number with no user yet matches nothing here, and its seeded card
          // is found once a user with that number exists.
          const own = db.prepare(
            'DELETE FROM cobranca_cartoes WHERE uid IN (SELECT uid FROM auth_users WHERE celular = ?)',
          );
          // The phone number becomes the row's key and is left out of the JSON, which then holds
          // just the card that cartaoDe parses back.
          for (const { celular, ...cartao } of cartoes) {
            insert.run(celular, JSON.stringify(cartao));
            own.run(celular);
          }
        },
      }),
      cartoesRecusados: seedKey<string[]>({
        validate: validateCartoesRecusados,
        // The list is replaced, not extended: seeding an empty list leaves no number marked as
        // refused.
        apply: (_c, numeros) => {
          db.prepare('DELETE FROM iugu_cartoes_recusados').run();
          const insert = db.prepare('INSERT INTO iugu_cartoes_recusados (numero) VALUES (?)');
          for (const numero of numeros) insert.run(numero);
        },
      }),
      // After the users, the catalogue and the prices of the same fixture, which it names.
      locacoes: {
        validate: validateLocacoes,
        // This entry skips the seedKey wrapper, so the value arrives as unknown and is cast; that
        // holds because validate has already run on it.
        apply: (_c, locacoes) => applyLocacoes(ctx, locacoes as LocacaoSemeada[]),
        late: true,
      },
    },
    routes,
    // A reset empties the tables but not the policy's memory, which would otherwise still refer to
    // rentals that are gone. Closing clears it in the same way.
    onReset: () => policy.clear(),
    close: () => policy.clear(),
  };
}
