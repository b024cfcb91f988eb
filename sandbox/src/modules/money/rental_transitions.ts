import type { SandboxContext } from '../../context';
import { randomId } from '../../formats';
import { badRequest } from '../../http/errors';
import type { JsonObject } from '../../validate';
import { readCatalogue } from '../catalogue';
import type { Centavos } from './amounts';
import { cartaoDe, cobrarCartao } from './cards';
import type { Pacote } from './fixture';
import { refusal } from './refusal';
import { listaDePrecos, taxaEntrega, valorDevido } from './rental_pricing';
import type { PedidoLocacao } from './rental_request';
import { FINAL, findRental, type RentalRow, type Status } from './rental_rows';
import { movimentar, saldoDe } from './wallet';

// --- A new rental ---

interface Escolha {
  readonly produto: { id: string; nome: string; inventarioId: string | null };
  readonly locker: { id: string; nome: string } | null;
  readonly endereco: JsonObject | null;
  readonly transporte: string | null;
}

const disponivel = (data: JsonObject) => data.disponivel === true;

/** The product (and locker) the request names, from the catalogue; 404/400 with a reason. */
function escolha(ctx: SandboxContext, pedido: PedidoLocacao): Escolha {
  if (pedido.tipo === 'zelvo') {
    if (pedido.lockerId === null) throw badRequest('Uma locação no armário precisa de "lockerId"');
    const locker = readCatalogue(ctx.db, 'lockers').find((l) => l.id === pedido.lockerId);
    if (!locker) throw refusal(404, 'not-found', 'Armário não encontrado');
    const produto = locker.produtos.find((p) => p.id === pedido.produtoId);
    if (!produto) throw refusal(404, 'not-found', 'Produto não encontrado neste armário');
    if (!disponivel(produto.data))
      throw refusal(400, 'produto-indisponivel', 'Este produto não está disponível no momento');
    return {
      produto: { id: produto.id, nome: produto.nome, inventarioId: `${locker.id}/${produto.id}` },
      locker: { id: locker.id, nome: locker.nome },
      endereco: null,
      transporte: null,
    };
  }
  if (pedido.lockerId !== null)
    throw badRequest('Uma locação com entrega não tem armário ("lockerId" deve ser null)');
  const produto = readCatalogue(ctx.db, 'produtosDelivery').find((p) => p.id === pedido.produtoId);
  if (!produto) throw refusal(404, 'not-found', 'Produto não encontrado');
  if (!disponivel(produto.data))
    throw refusal(400, 'produto-indisponivel', 'Este produto não está disponível no momento');
  const e = pedido.endereco;
  if (!e.logradouro?.trim() || !e.numero?.trim() || !e.posicao)
    throw badRequest('Uma entrega precisa de um endereço com rua, número e posição');
  const texto = (v: string | null) => v ?? '';
  const descricao =
    e.descricao ??
    `${texto(e.logradouro)}, ${texto(e.numero)} - ${texto(e.distrito)}, ${texto(e.cidade)} - ${texto(e.estado)}`;
  return {
    produto: { id: produto.id, nome: produto.nome, inventarioId: null },
    locker: null,
    endereco: {
      auto: false,
      descricao,
      complemento: e.complemento,
      cep: texto(e.cep),
      logradouro: texto(e.logradouro),
      numero: texto(e.numero),
      distrito: texto(e.distrito),
      cidade: texto(e.cidade),
      estado: texto(e.estado),
      pais: texto(e.pais),
      posicao: e.posicao,
    },
    transporte: typeof produto.data.transporte === 'string' ? produto.data.transporte : null,
  };
}

/**
 * Creates the rental in "solicitada" and holds its up-front amount: the package's price, or two
 * hours, plus the delivery fee; from the credits first, the stored card for the rest. Nothing is
 * written when any check fails.
 */
export function createRental(ctx: SandboxContext, uid: string, pedido: PedidoLocacao): RentalRow {
  const { produto, locker, endereco, transporte } = escolha(ctx, pedido);
  const lista = listaDePrecos(ctx, produto.id);
  if (!lista) throw refusal(404, 'not-found', 'Este produto não tem preços cadastrados');
  let pacote: Pacote | null = null;
  if (pedido.pacoteId !== null) {
    pacote = lista.pacotes.find((p) => p.id === pedido.pacoteId) ?? null;
    if (!pacote) throw refusal(404, 'not-found', 'Pacote não encontrado para este produto');
  }
  const taxa = pedido.tipo === 'delivery' ? taxaEntrega(ctx, transporte, pacote !== null) : 0;
  const total = (pacote ? pacote.valor : lista.valorPorHora * 2) + taxa;
  const creditos = Math.min(Math.max(saldoDe(ctx, uid), 0), total);
  const resto = total - creditos;
  const cartao = resto > 0 ? cartaoDe(ctx, uid) : undefined;
  if (resto > 0 && !cartao) {
    throw refusal(
      402,
      'saldo-insuficiente',
      'Saldo insuficiente. Cadastre um cartão de crédito ou compre créditos para alugar.',
    );
  }
  const id = randomId(20);
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO rent_locacoes (id, uid, tipo, status, produto, locker, endereco, valor_por_hora,
         pacote, taxa_entrega, reserva_creditos, reserva_cartao, cartao_id, solicitado_em)
       VALUES (?, ?, ?, 'solicitada', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      uid,
      pedido.tipo,
      JSON.stringify(produto),
      locker && JSON.stringify(locker),
      endereco && JSON.stringify(endereco),
      lista.valorPorHora,
      pacote && JSON.stringify(pacote),
      taxa,
      creditos,
      resto,
      cartao?.id ?? null,
      now,
    );
  movimentar(ctx, uid, -creditos, 'reserva', id);
  if (cartao) cobrarCartao(ctx, uid, cartao.id, resto, 'reserva', id);
  return findRental(ctx, id)!;
}

// --- Status changes ---

/** Gives the whole hold back: the credits to the wallet, the card part refunded. */
function devolverReserva(ctx: SandboxContext, row: RentalRow): void {
  movimentar(ctx, row.uid, row.reserva_creditos, 'estorno', row.id);
  if (row.cartao_id !== null)
    cobrarCartao(ctx, row.uid, row.cartao_id, -row.reserva_cartao, 'estorno', row.id);
}

/**
 * Settles the final amount against the hold: what is left over goes back to the credits; what is
 * missing is taken from the credits, then the card (without a card the balance goes negative).
 */
function acertar(ctx: SandboxContext, row: RentalRow, valor: Centavos): void {
  const diferenca = row.reserva_creditos + row.reserva_cartao - valor;
  if (diferenca >= 0) {
    movimentar(ctx, row.uid, diferenca, 'acerto', row.id);
    return;
  }
  const falta = -diferenca;
  const creditos = Math.min(Math.max(saldoDe(ctx, row.uid), 0), falta);
  const cartao = cartaoDe(ctx, row.uid);
  const noCartao = cartao ? falta - creditos : 0;
  movimentar(ctx, row.uid, -(falta - noCartao), 'cobranca', row.id);
  if (cartao) cobrarCartao(ctx, row.uid, cartao.id, noCartao, 'acerto', row.id);
}

/** Closes a rental in use: its minutes, its final amount, the settlement. */
export function encerrar(ctx: SandboxContext, row: RentalRow): RentalRow {
  if (row.status === 'encerrada')
    throw refusal(400, 'ja-encerrada', 'Esta locação já foi encerrada');
  if (row.status === 'cancelada') throw refusal(400, 'cancelada', 'Esta locação foi cancelada');
  if (row.status !== 'em_andamento' || row.inicio_em === null)
    throw refusal(400, 'nao-iniciada', 'Esta locação ainda não foi iniciada');
  const now = ctx.now();
  const minutos = Math.max(0, Math.floor((now - row.inicio_em) / 60_000));
  const valor = valorDevido(row, now - row.inicio_em);
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE rent_locacoes SET status = 'encerrada', valor = ?, numero_minutos = ?, fim_em = ?
         WHERE id = ?`,
      )
      .run(valor, minutos, now, row.id);
    acertar(ctx, row, valor);
    ctx.db.prepare('DELETE FROM rent_agenda WHERE locacao_id = ?').run(row.id);
  })();
  return findRental(ctx, row.id)!;
}

/** Cancels a rental that has not ended; its hold goes back whole. */
export function cancelar(ctx: SandboxContext, row: RentalRow): RentalRow {
  if (FINAL.has(row.status)) return row;
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE rent_locacoes SET status = 'cancelada', valor = 0, numero_minutos = 0, fim_em = ?,
           aguarda_identidade = 0 WHERE id = ?`,
      )
      .run(ctx.now(), row.id);
    devolverReserva(ctx, row);
    ctx.db.prepare('DELETE FROM rent_agenda WHERE locacao_id = ?').run(row.id);
  })();
  return findRental(ctx, row.id)!;
}

/**
 * Moves a rental to `status` with what that means for its money: "cancelada" gives the hold
 * back, "encerrada" closes it as POST /encerrar does, "em_andamento" starts the use. A rental
 * that has ended keeps its status (409).
 */
export function mudarStatus(ctx: SandboxContext, row: RentalRow, status: Status): RentalRow {
  if (status === row.status) return row;
  if (FINAL.has(row.status)) {
    throw refusal(409, 'conflict', `A locação já terminou (${row.status}) e não muda mais`);
  }
  if (status === 'cancelada') return cancelar(ctx, row);
  if (status === 'encerrada') {
    if (row.status !== 'em_andamento')
      throw refusal(409, 'conflict', 'Só uma locação em andamento pode ser encerrada');
    return encerrar(ctx, row);
  }
  ctx.db
    .prepare(
      `UPDATE rent_locacoes SET status = @status,
         inicio_em = CASE WHEN @status = 'em_andamento' THEN COALESCE(inicio_em, @now) ELSE inicio_em END
       WHERE id = @id`,
    )
    .run({ status, now: ctx.now(), id: row.id });
  return findRental(ctx, row.id)!;
}

/** A rental event for the user's devices: "data" carries the rental's id and status. */
export function pushRentalEvent(
  ctx: SandboxContext,
  row: RentalRow,
  event: string,
  message = '',
): void {
  ctx.events.emit('push.send', {
    uid: row.uid,
    data: {
      event,
      message,
      data: JSON.stringify({ locacao: { id: row.id, status: row.status } }),
    },
  });
}
