/*
 * Reads one priced package from JSON, holds it frozen, and writes it back under the same keys. The
 * total price and the length in hours are computed on each access from the stored fields, so they
 * cannot drift from them.
 */
import {
  type JsonMap,
  requireText,
  optionalNumber,
  requireInteger,
  requireNumber,
} from './json_fields';
import { horasDe, requireUnidade, type Unidade } from './unidade';

/** One package of a price list: a fixed price for a fixed time. */
export class PacoteModel {
  readonly id: string;
  readonly nome: string;
  /** Units of time. */
  readonly quantidade: number;
  readonly valor: number;
  readonly taxaEmbutida: number;
  readonly unidade: Unidade;

  constructor(fields: {
    id: string;
    nome: string;
    quantidade: number;
    valor: number;
    taxaEmbutida?: number;
    unidade: Unidade;
  }) {
    this.id = fields.id;
    this.nome = fields.nome;
    this.quantidade = fields.quantidade;
    this.valor = fields.valor;
    // An absent or null fee becomes 0 here, which keeps `valorTotal` a number: valor 10 without a
    // fee gives 10, not NaN.
    this.taxaEmbutida = fields.taxaEmbutida ?? 0;
    this.unidade = fields.unidade;
    Object.freeze(this);
  }

  /**
   * Callers pass this method unbound as a reader, so it must name the class and not use `this`.
   */
  static fromJson(json: JsonMap): PacoteModel {
    return new PacoteModel({
      id: requireText(json, 'id'),
      nome: requireText(json, 'nome'),
      quantidade: requireInteger(json, 'quantidade'),
      valor: requireNumber(json, 'valor'),
      taxaEmbutida: optionalNumber(json, 'taxaEmbutida'),
      unidade: requireUnidade(json, 'unidade'),
    });
  }

  /** The price shown on the package's card. */
  get valorTotal(): number {
    return this.valor + this.taxaEmbutida;
  }

  /** The package's length in hours. */
  get horas(): number {
    return this.quantidade * horasDe(this.unidade);
  }

  /**
   * A fee missing from the input is written back as 0.
   */
  toJson(): {
    id: string;
    nome: string;
    quantidade: number;
    valor: number;
    unidade: Unidade;
    taxaEmbutida: number;
  } {
    return {
      id: this.id,
      nome: this.nome,
      quantidade: this.quantidade,
      valor: this.valor,
      unidade: this.unidade,
      taxaEmbutida: this.taxaEmbutida,
    };
  }
}
