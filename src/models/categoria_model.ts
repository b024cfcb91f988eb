/*
 * Builds a delivery category either from JSON, where `id` and `nome` are required texts, or as a
 * fixed placeholder. Both paths hand the same icon path to the image helpers.
 */
import { type JsonMap, requireText } from './json_fields';
import { assetImagem, type Imagem, readImagem } from './imagem';

const ICON_PNG = 'assets/images/icon.png';

/** A category of delivery products; its id filters the delivery list. */
export class CategoriaModel {
  constructor(
    readonly id: string,
    readonly nome: string,
    readonly imagem: Imagem,
  ) {}

  static fromJson(json: JsonMap): CategoriaModel {
    return new CategoriaModel(
      requireText(json, 'id'),
      requireText(json, 'nome'),
      readImagem(json, 'imagem', ICON_PNG),
    );
  }

  static placeholder(): CategoriaModel {
    return new CategoriaModel('id', 'Nome', assetImagem(ICON_PNG));
  }
}
