import { type JsonMap, requireList, requireOneOf, requireText } from './json_fields';

/** How a property is shown: a short fact as a chip, or a section as a tab. */
export type Tipo = 'chip' | 'aba';

/** The members in their order (index 0 "chip", 1 "aba"). */
export const TIPOS: readonly Tipo[] = ['chip', 'aba'];

/** One property line of a product. */
export class ProdutoPropriedadePropriedadeModel {
  constructor(
    readonly nome: string,
    readonly titulo: string,
    readonly urlIcone: string,
    readonly tipo: Tipo,
    readonly valor: string,
  ) {}

  static fromJson(json: JsonMap): ProdutoPropriedadePropriedadeModel {
    return new ProdutoPropriedadePropriedadeModel(
      requireText(json, 'nome'),
      requireText(json, 'titulo'),
      requireText(json, 'url_icone'),
      requireOneOf(json, 'tipo', TIPOS),
      requireText(json, 'valor'),
    );
  }
}

/** The detailed description of one product: how-to video, chips and tabs. */
export class ProdutoPropriedadeModel {
  constructor(
    readonly id: string,
    readonly urlVideoUso: string,
    readonly urlVideoDevolucao: string,
    readonly propriedades: readonly ProdutoPropriedadePropriedadeModel[],
  ) {}

  static fromJson(json: JsonMap): ProdutoPropriedadeModel {
    return new ProdutoPropriedadeModel(
      requireText(json, 'id'),
      requireText(json, 'url_video_uso'),
      requireText(json, 'url_video_devolucao'),
      requireList(json, 'propriedades', ProdutoPropriedadePropriedadeModel.fromJson),
    );
  }

  /** The tabs, in answer order (a new list). */
  getAbas(): ProdutoPropriedadePropriedadeModel[] {
    return this.propriedades.filter((p) => p.tipo === 'aba');
  }

  /** The chips, in answer order (a new list). */
  getChips(): ProdutoPropriedadePropriedadeModel[] {
    return this.propriedades.filter((p) => p.tipo === 'chip');
  }
}
