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
