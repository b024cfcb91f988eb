/** The delivery fee of one rent choice: `valor` before any discount, `valorComDesconto` charged. */
export class TaxaEntrega {
  /** A locker rental's fee: nothing. */
  static readonly nenhuma = new TaxaEntrega({ valor: 0, valorComDesconto: 0 });

  readonly valor: number;
  readonly valorComDesconto: number;

  constructor(fields: { valor: number; valorComDesconto: number }) {
    this.valor = fields.valor;
    this.valorComDesconto = fields.valorComDesconto;
    Object.freeze(this);
  }
}
