import { type Imagem, readImagem } from './imagem';
import { type JsonMap, requireText, requireObject } from './json_fields';
import { LockerModel } from './locker_model';
import { ProdutoModel } from './produto_model';

const PRODUTO_PNG = 'assets/images/produto.png';

/** One result of a text search; `grupo` is the heading it is listed under. */
export abstract class SearchModelAbstract {
  readonly id: string;
  readonly nome: string;
  readonly imagem: Imagem;
  abstract readonly grupo: string;

  protected constructor(json: JsonMap) {
    this.id = requireText(json, 'id');
    this.nome = requireText(json, 'nome');
    this.imagem = readImagem(json, 'imagem', PRODUTO_PNG);
  }

  /** The product handed to the rent screen: always available, black. */
  toProduto(): ProdutoModel {
    return ProdutoModel.create({
      id: this.id,
      nome: this.nome,
      imagem: this.imagem,
      disponivel: true,
    });
  }
}

/** A product found in a locker, listed under that locker's name. */
export class SearchLockerModel extends SearchModelAbstract {
  readonly locker: LockerModel;
  readonly grupo: string;

  private constructor(locker: LockerModel, json: JsonMap) {
    super(json);
    this.locker = locker;
    this.grupo = locker.nome;
  }

  static fromJson(json: JsonMap): SearchLockerModel {
    // The locker is read before the common fields.
    return new SearchLockerModel(requireObject(json, 'locker', LockerModel.fromJson), json);
  }
}

/** A product found in the delivery catalogue, listed under "Delivery". */
export class SearchDeliveryModel extends SearchModelAbstract {
  readonly grupo = 'Delivery';

  private constructor(json: JsonMap) {
    super(json);
  }

  static fromJson(json: JsonMap): SearchDeliveryModel {
    return new SearchDeliveryModel(json);
  }
}
