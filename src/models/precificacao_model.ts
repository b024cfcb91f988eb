import { type JsonMap, optionalObject, requireNumber } from './json_fields';
import { PacoteModel } from './pacote_model';

/** The prices frozen on a rental; without a package it is charged by the hour. */
export class PrecificacaoModel {
  readonly valorPorHora: number;
  readonly pacote: PacoteModel | undefined;

  constructor(fields: { valorPorHora: number; pacote?: PacoteModel }) {
    this.valorPorHora = fields.valorPorHora;
    this.pacote = fields.pacote;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PrecificacaoModel {
    return new PrecificacaoModel({
      valorPorHora: requireNumber(json, 'valorPorHora'),
      pacote: optionalObject(json, 'pacote', PacoteModel.fromJson),
    });
  }
}
