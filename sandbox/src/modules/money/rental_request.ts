/*
 * Rebuilds the JSON body of a rental request as a typed object holding just the known fields. The
 * first check that fails throws, so the caller gets a complete result or none. Rules that tie
 * fields together, such as "zelvo" needing a locker, are left to `escolha` in the rental
 * transitions.
 */
import { badRequest } from '../../http/errors';
import { isObject, type JsonObject } from '../../validate';

interface EnderecoPedido {
  readonly descricao: string | null;
  readonly complemento: string | null;
  readonly cep: string | null;
  readonly logradouro: string | null;
  readonly numero: string | null;
  readonly distrito: string | null;
  readonly cidade: string | null;
  readonly estado: string | null;
  readonly pais: string | null;
  readonly posicao: { lat: number; lng: number } | null;
}

export interface PedidoLocacao {
  readonly produtoId: string;
  readonly lockerId: string | null;
  readonly endereco: EnderecoPedido;
  readonly tipo: 'zelvo' | 'delivery';
  readonly pacoteId: string | null;
}

/**
 * Must list every text field of `EnderecoPedido`: the cast in `parsePedido` hides a missing key
 * from the compiler.
 */
const TEXT_KEYS = [
  'descricao',
  'complemento',
  'cep',
  'logradouro',
  'numero',
  'distrito',
  'cidade',
  'estado',
  'pais',
] as const;

/**
 * A missing key and null both give null, while an empty text passes unchanged; `where` only
 * prefixes the key in the error.
 */
function textOrNull(object: JsonObject, key: string, where: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`"${where}${key}" deve ser um texto ou null`);
  return value;
}

function posicaoOf(value: unknown): EnderecoPedido['posicao'] {
  if (value === undefined || value === null) return null;
  // The limits are inclusive: lat -90 passes, 90.5 fails. NaN fails too, as its comparison is
  // false.
  const ok =
    isObject(value) &&
    typeof value.lat === 'number' &&
    typeof value.lng === 'number' &&
    Math.abs(value.lat) <= 90 &&
    Math.abs(value.lng) <= 180;
  if (!ok) throw badRequest('"endereco.posicao" deve ser {"lat", "lng"} com números válidos');
  return { lat: value.lat as number, lng: value.lng as number };
}

/** The body of POST /alugar, checked whole. */
export function parsePedido(body: unknown): PedidoLocacao {
  if (!isObject(body)) throw badRequest('O corpo deve ser um objeto JSON');
  const produtoId = body.produtoId;
  if (typeof produtoId !== 'string' || produtoId === '')
    throw badRequest('"produtoId" deve ser um texto não vazio');
  const tipo = body.tipo;
  if (tipo !== 'zelvo' && tipo !== 'delivery')
    throw badRequest('"tipo" deve ser "zelvo" ou "delivery"');
  const lockerId = textOrNull(body, 'lockerId', '');
  const pacoteId = textOrNull(body, 'pacoteId', '');
  const given = body.endereco;
  // Required even for "zelvo", where `escolha` stores no address.
  if (!isObject(given))
    throw badRequest('"endereco" deve ser um objeto (com valores null quando não há endereço)');
  const endereco = {
    ...(Object.fromEntries(TEXT_KEYS.map((k) => [k, textOrNull(given, k, 'endereco.')])) as Omit<
      EnderecoPedido,
      'posicao'
    >),
    posicao: posicaoOf(given.posicao),
  };
  return { produtoId, lockerId, endereco, tipo, pacoteId };
}
