import type { SandboxContext } from '../../context';
import type { Centavos } from './amounts';
import type { Pacote } from './fixture';
import { refusal } from './refusal';

export const STATUSES = [
  'solicitada',
  'confirmada',
  'autorizada',
  'em_andamento',
  'encerrada',
  'cancelada',
] as const;
export type Status = (typeof STATUSES)[number];

export const isStatus = (value: unknown): value is Status => STATUSES.includes(value as Status);

export const FINAL: ReadonlySet<string> = new Set<Status>(['encerrada', 'cancelada']);

export interface RentalRow {
  readonly id: string;
  readonly uid: string;
  readonly tipo: 'zelvo' | 'delivery';
  readonly status: Status;
  /** JSON {"id", "nome", "inventarioId"}. */
  readonly produto: string;
  /** JSON {"id", "nome"} or null. */
  readonly locker: string | null;
  /** JSON of the delivery address or null. */
  readonly endereco: string | null;
  readonly valor_por_hora: Centavos;
  /** JSON of the package (amounts in centavos) or null. */
  readonly pacote: string | null;
  readonly taxa_entrega: Centavos;
  readonly reserva_creditos: Centavos;
  readonly reserva_cartao: Centavos;
  readonly cartao_id: string | null;
  readonly valor: Centavos | null;
  readonly numero_minutos: number | null;
  readonly solicitado_em: number;
  readonly inicio_em: number | null;
  readonly fim_em: number | null;
  readonly aguarda_identidade: number;
}

export function findRental(ctx: SandboxContext, id: string): RentalRow | undefined {
  return ctx.db.prepare('SELECT * FROM rent_locacoes WHERE id = ?').get(id) as
    RentalRow | undefined;
}

/** The caller's rental; another user's is as unknown as a missing one. */
export function ownRental(ctx: SandboxContext, uid: string, id: string): RentalRow {
  const row = findRental(ctx, id);
  if (!row || row.uid !== uid) throw refusal(404, 'not-found', 'Locação não encontrada');
  return row;
}

/** The user's rentals, newest first, with one of `statuses` when given. */
export function rentalsOf(
  ctx: SandboxContext,
  uid: string,
  statuses: readonly Status[] = [],
): RentalRow[] {
  const rows = ctx.db
    .prepare('SELECT * FROM rent_locacoes WHERE uid = ? ORDER BY solicitado_em DESC, seq DESC')
    .all(uid) as RentalRow[];
  return statuses.length === 0 ? rows : rows.filter((row) => statuses.includes(row.status));
}

export function allRentals(ctx: SandboxContext): RentalRow[] {
  return ctx.db.prepare('SELECT * FROM rent_locacoes ORDER BY seq').all() as RentalRow[];
}

/** The package the rental was made with, as stored (amounts in centavos). */
export const pacoteOf = (row: RentalRow): Pacote | null =>
  row.pacote === null ? null : (JSON.parse(row.pacote) as Pacote);
