import { type JsonMap, requireText, requireNumber } from './json_fields';

/** One recharge plan; `jwt` is the plan service's signed token, the only thing sent back to buy it. */
export class PlanoRecargaModel {
  readonly id: string;
  readonly valor: number;
  readonly bonus: number;
  readonly jwt: string;

  constructor(fields: { id: string; valor: number; bonus: number; jwt: string }) {
    this.id = fields.id;
    this.valor = fields.valor;
    this.bonus = fields.bonus;
    this.jwt = fields.jwt;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PlanoRecargaModel {
    return new PlanoRecargaModel({
      id: requireText(json, 'id'),
      valor: requireNumber(json, 'valor'),
      bonus: requireNumber(json, 'bonus'),
      jwt: requireText(json, 'jwt'),
    });
  }

  /** The credit the wallet receives. */
  get valorComBonus(): number {
    return this.valor + this.bonus;
  }

  toJson(): { id: string; valor: number; bonus: number; jwt: string } {
    return { id: this.id, valor: this.valor, bonus: this.bonus, jwt: this.jwt };
  }
}
