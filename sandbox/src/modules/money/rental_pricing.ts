import type { SandboxContext } from '../../context';
import { getDocument } from '../documents';
import { type Centavos, toCentavos } from './amounts';
import type { ListaDePrecos, Pacote } from './fixture';
import { refusal } from './refusal';
import { pacoteOf, type RentalRow } from './rental_rows';

export function listaDePrecos(ctx: SandboxContext, produtoId: string): ListaDePrecos | undefined {
  const row = ctx.db
    .prepare('SELECT lista FROM valor_precos WHERE produto_id = ?')
    .get(produtoId) as { lista: string } | undefined;
  return row ? (JSON.parse(row.lista) as ListaDePrecos) : undefined;
}

/**
 * What `usoMs` of use cost: per started hour (one at least) for an hourly rental; the package
 * and each started hour beyond it for a package; plus the delivery fee charged. Hours are
 * counted from the exact duration, so 60 min 1 s is two started hours.
 */
export function valorDevido(row: RentalRow, usoMs: number): Centavos {
  const pacote = pacoteOf(row);
  const horasIniciadas = (ms: number) => Math.ceil(Math.max(0, ms) / HOUR_MS);
  const uso = pacote
    ? pacote.valor +
      row.valor_por_hora *
        horasIniciadas(usoMs - pacote.quantidade * horasPorUnidade(pacote) * HOUR_MS)
    : row.valor_por_hora * Math.max(1, horasIniciadas(usoMs));
  return uso + row.taxa_entrega;
}

const HOUR_MS = 3600_000;
const horasPorUnidade = (pacote: Pacote) => (pacote.unidade === 'dia' ? 24 : 1);

/** The delivery fee charged, from config/unico as the app reads it: motorbike or car, less the package discount. */
export function taxaEntrega(
  ctx: SandboxContext,
  transporte: string | null,
  comPacote: boolean,
): Centavos {
  const config = getDocument(ctx, 'config', 'unico') ?? {};
  const number = (key: string) => {
    const value = config[key];
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
      throw refusal(400, 'config-invalida', `A configuração de entrega está incompleta (${key})`);
    return value;
  };
  if (config.delivery_ativo !== true)
    throw refusal(400, 'delivery-inativo', 'O delivery não está disponível no momento');
  const valor = number(transporte === 'MOTO' ? 'taxa_entrega_moto' : 'taxa_entrega_carro');
  const desconto = comPacote ? Math.min(100, number('desconto_taxa_entrega_pacote')) : 0;
  return toCentavos(valor * (1 - desconto / 100));
}
