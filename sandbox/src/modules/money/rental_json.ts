/*
 * Builds the JSON answers for a stored rental: rentalJson for the rent API, and rentalControlJson,
 * which extends it with the money trail. Amounts pass through toReais and times through iso on the
 * way out. Minutes and value come from the row once stored there; while a rental runs they are
 * computed from the sandbox clock, so successive reads can differ, and nothing is written back.
 */
import type { SandboxContext } from '../../context';
import { iso } from '../../formats';
import type { JsonObject } from '../../validate';
import { toReais } from './amounts';
import { cobrancasDe } from './cards';
import type { ListaDePrecos, Pacote } from './fixture';
import { valorDevido } from './rental_pricing';
import { pacoteOf, type RentalRow } from './rental_rows';
import { movimentosDe } from './wallet';

/**
 * Shared by the price list and the rental, so a package has the same shape in both.
 */
const pacoteJson = (p: Pacote) => ({
  id: p.id,
  nome: p.nome,
  quantidade: p.quantidade,
  valor: toReais(p.valor),
  unidade: p.unidade,
  taxaEmbutida: toReais(p.taxaEmbutida),
});

export const listaJson = (lista: ListaDePrecos) => ({
  valorPorHora: toReais(lista.valorPorHora),
  pacotes: lista.pacotes.map(pacoteJson),
});

/** Whole minutes of use: up to its end, or up to now while it is in use. */
function minutosDe(ctx: SandboxContext, row: RentalRow): number {
  // A stored count wins, including 0, hence the test against null.
  if (row.numero_minutos !== null) return row.numero_minutos;
  if (row.inicio_em === null || row.status !== 'em_andamento') return 0;
  // Rounds down, so 119 seconds is 1 minute; a start ahead of the clock gives 0 instead of a
  // negative count.
  return Math.max(0, Math.floor((ctx.now() - row.inicio_em) / 60_000));
}

/** The rental as the rent API answers it. */
export function rentalJson(ctx: SandboxContext, row: RentalRow): JsonObject {
  const pacote = pacoteOf(row);
  const minutos = minutosDe(ctx, row);
  // A stored value wins, even 0. A running rental shows what it would cost if it ended now,
  // delivery fee included: at 90 minutes an hourly one is charged 2 started hours. One not yet
  // started has null.
  const valor =
    row.valor !== null
      ? toReais(row.valor)
      : row.status === 'em_andamento' && row.inicio_em !== null
        ? toReais(valorDevido(row, ctx.now() - row.inicio_em))
        : null;
  return {
    id: row.id,
    tipo: row.tipo,
    dataHoraSolicitado: iso(row.solicitado_em),
    dataHoraInicio: row.inicio_em === null ? null : iso(row.inicio_em),
    status: row.status,
    precificacao: {
      valorPorHora: toReais(row.valor_por_hora),
      pacote: pacote ? pacoteJson(pacote) : null,
    },
    produto: JSON.parse(row.produto) as unknown,
    locker: row.locker === null ? null : (JSON.parse(row.locker) as unknown),
    endereco: row.endereco === null ? null : (JSON.parse(row.endereco) as unknown),
    usuarioId: row.uid,
    numeroMinutos: minutos,
    valor,
    taxaEmbutida: pacote ? toReais(pacote.taxaEmbutida) : 0,
    dataHoraFim: row.fim_em === null ? null : iso(row.fim_em),
  };
}

/** The control API's view: the rental plus where its money went. */
export function rentalControlJson(ctx: SandboxContext, row: RentalRow): JsonObject {
  // Movements and card charges are looked up by both user and rental id.
  return {
    ...rentalJson(ctx, row),
    taxaEntrega: toReais(row.taxa_entrega),
    reserva: { creditos: toReais(row.reserva_creditos), cartao: toReais(row.reserva_cartao) },
    aguardaIdentidade: row.aguarda_identidade === 1,
    movimentos: movimentosDe(ctx, row.uid, row.id).map((m) => ({
      valor: toReais(m.valor),
      motivo: m.motivo,
      em: iso(m.em),
    })),
    cobrancasCartao: cobrancasDe(ctx, row.uid, row.id).map((c) => ({
      cartaoId: c.cartaoId,
      valor: toReais(c.valor),
      motivo: c.motivo,
      em: iso(c.em),
    })),
  };
}
