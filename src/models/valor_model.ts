import { type JsonMap, requireList, requireNumber } from './json_fields';
import { PacoteModel } from './pacote_model';
import type { TaxaEntrega } from './taxa_entrega';

/** A product's price list: the hourly price and its packages, in the order received. */
export class ValorModel {
  readonly valorPorHora: number;
  readonly pacotes: readonly PacoteModel[];

  constructor(fields: { valorPorHora: number; pacotes: readonly PacoteModel[] }) {
    this.valorPorHora = fields.valorPorHora;
    this.pacotes = Object.freeze([...fields.pacotes]);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ValorModel {
    return new ValorModel({
      valorPorHora: requireNumber(json, 'valorPorHora'),
      pacotes: requireList(json, 'pacotes', PacoteModel.fromJson),
    });
  }

  /**
   * What a new rental costs up front: two hours, or the package's `valor` (not its
   * `valorTotal`), plus the delivery fee actually charged.
   */
  getValorInicial(pacote: PacoteModel | null | undefined, taxaEntrega: TaxaEntrega): number {
    const base = pacote ? pacote.valor : this.valorPorHora * 2;
    return base + taxaEntrega.valorComDesconto;
  }

  toJson(): { valorPorHora: number; pacotes: ReturnType<PacoteModel['toJson']>[] } {
    return {
      valorPorHora: this.valorPorHora,
      pacotes: this.pacotes.map((pacote) => pacote.toJson()),
    };
  }
}
