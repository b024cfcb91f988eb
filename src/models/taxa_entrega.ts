/** The delivery fee of one rent choice: `valor` before any discount, `valorComDesconto` charged. */
export class TaxaEntrega {
  readonly valor: number;
  readonly valorComDesconto: number;

  constructor(fields: { valor: number; valorComDesconto: number }) {
    this.valor = fields.valor;
    this.valorComDesconto = fields.valorComDesconto;
    Object.freeze(this);
  }
}
