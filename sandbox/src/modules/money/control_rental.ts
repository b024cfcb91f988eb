import type { SandboxContext } from '../../context';
import { CELULAR } from '../../formats';
import { badRequest, notFound } from '../../http/errors';
import { objectBody, onlyKeys } from '../../validate';
import { parsePedido } from './rental_request';
import { findRental, type RentalRow } from './rental_rows';
import { createRental, mudarStatus } from './rental_transitions';

const KEYS = [
  'celular',
  'tipo',
  'produtoId',
  'lockerId',
  'pacoteId',
  'endereco',
  'status',
  'minutosDeUso',
];

/** The statuses a rental made here may be left in: every one before its end. */
const STATUSES = ['solicitada', 'confirmada', 'autorizada', 'em_andamento'] as const;
type StatusInicial = (typeof STATUSES)[number];

const NULL_ENDERECO = {
  descricao: null,
  cep: null,
  logradouro: null,
  numero: null,
  distrito: null,
  cidade: null,
  estado: null,
  pais: null,
  complemento: null,
  posicao: null,
};

/**
 * POST /__sandbox/rentals: a rental of a phone user who has signed in, made as POST /rent/alugar
 * makes it (its checks, refusals and hold) but with no policy steps or push, then moved to
 * "status"; "minutosDeUso" puts its start that many minutes before the sandbox clock.
 */
export function createControlRental(ctx: SandboxContext, body: unknown): RentalRow {
  const given = objectBody(body);
  onlyKeys(given, KEYS, 'the rental');
  const { celular } = given;
  if (typeof celular !== 'string' || !CELULAR.test(celular))
    throw badRequest('"celular" must be "+55" followed by the digits');
  const status = (given.status ?? 'solicitada') as StatusInicial;
  if (!STATUSES.includes(status))
    throw badRequest(`"status" must be one of ${STATUSES.join(', ')}`);
  const minutos = given.minutosDeUso;
  if (minutos !== undefined) {
    if (status !== 'em_andamento')
      throw badRequest('"minutosDeUso" is read only with "status" "em_andamento"');
    if (!Number.isSafeInteger(minutos) || (minutos as number) < 0)
      throw badRequest('"minutosDeUso" must be a whole number ≥ 0');
  }
  if (given.endereco !== undefined && given.endereco !== null) {
    const endereco = objectBody(given.endereco);
    onlyKeys(endereco, Object.keys(NULL_ENDERECO), '"endereco"');
  }
  const pedido = parsePedido({
    produtoId: given.produtoId,
    lockerId: given.lockerId ?? null,
    endereco: { ...NULL_ENDERECO, ...((given.endereco as object | null | undefined) ?? {}) },
    tipo: given.tipo,
    pacoteId: given.pacoteId ?? null,
  });
  const user = ctx.db
    .prepare('SELECT uid FROM auth_users WHERE celular = ? AND anonimo = 0')
    .get(celular) as { uid: string } | undefined;
  if (!user) throw notFound(`${celular} has not signed in`);
  return ctx.db.transaction(() => {
    let row = createRental(ctx, user.uid, pedido);
    if (status !== 'solicitada') row = mudarStatus(ctx, row, status);
    if (status === 'em_andamento') {
      ctx.db
        .prepare('UPDATE rent_locacoes SET inicio_em = ? WHERE id = ?')
        .run(ctx.now() - ((minutos as number | undefined) ?? 0) * 60_000, row.id);
      row = findRental(ctx, row.id)!;
    }
    return row;
  })();
}
