/*
 * Builds a locker record from decoded JSON, where one required field of the wrong shape throws
 * instead of giving a partial record, or from fixed texts for the loading list. The same picture
 * serves the loading record and a locker whose JSON has no image.
 */
import { Coordenadas } from './coordenadas';
import { COR_PADRAO, readCor } from './cor';
import { assetImagem, type Imagem, readImagem } from './imagem';
import { type JsonMap, requireText, requireObject } from './json_fields';

const LOCALIZACAO_PNG = 'assets/images/localizacao.png';

/** A locker location where products are picked up. */
export class LockerModel {
  constructor(
    readonly id: string,
    readonly nome: string,
    readonly endereco: string,
    readonly imagem: Imagem,
    readonly cor: number,
    readonly localizacao: Coordenadas,
  ) {}

  /**
   * A FormatError from the nested reader comes out with its key prefixed by "localizacao.".
   */
  static fromJson(json: JsonMap): LockerModel {
    return new LockerModel(
      requireText(json, 'id'),
      requireText(json, 'nome'),
      requireText(json, 'endereco'),
      readImagem(json, 'imagemUrl', LOCALIZACAO_PNG),
      readCor(json),
      requireObject(json, 'localizacao', Coordenadas.fromJson),
    );
  }

  /** What the locker list shows while it loads. */
  static placeholder(): LockerModel {
    return new LockerModel(
      'id',
      'nome',
      'endereco',
      assetImagem(LOCALIZACAO_PNG),
      COR_PADRAO,
      Coordenadas.zero,
    );
  }
}
