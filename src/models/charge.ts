import { FormatError } from './format_error';
import { type JsonMap, optionalText, requireNumber, requireText } from './json_fields';

/** How a wallet recharge is paid; on the wire and in analytics "cartao" or "pix". */
export type FormaPagamento = 'cartao' | 'pix';

/** The billing service's answer to a recharge; fields carry their JSON keys' names. */
export interface Charge {
  readonly cobranca_id: string;
  readonly sucesso: boolean;
  readonly carregado: boolean;
  /** The Pix copy-and-paste code, while the user must still pay by Pix. */
  readonly pix?: string;
  readonly valor_pagamento: number;
  readonly valor_carga: number;
}

function requireBoolean(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new FormatError(key, 'boolean', value);
  return value;
}

/** Reads a recharge answer; a missing or mistyped key fails it whole. "pix" null is no code. */
export function chargeFromJson(json: JsonMap): Charge {
  const pix = optionalText(json, 'pix');
  return Object.freeze({
    cobranca_id: requireText(json, 'cobranca_id'),
    sucesso: requireBoolean(json, 'sucesso'),
    carregado: requireBoolean(json, 'carregado'),
    ...(pix === undefined ? {} : { pix }),
    valor_pagamento: requireNumber(json, 'valor_pagamento'),
    valor_carga: requireNumber(json, 'valor_carga'),
  });
}
