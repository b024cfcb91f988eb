import { PRETO, readCor } from './cor';
import { FormatError, type JsonMap, optionalText, requireText } from './format_error';
import { type Imagem, readImagem, TRANSPARENT } from './imagem';

const PRODUTO_PNG = 'assets/images/produto.png';

export interface ProdutoFields {
  readonly id?: string;
  readonly nome: string;
  readonly imagem: Imagem;
  readonly cor: number;
  readonly disponivel: boolean;
}

function requireBoolean(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new FormatError(key, 'boolean', value);
  return value;
}

function commonFields(json: JsonMap): ProdutoFields {
  return {
    id: optionalText(json, 'id'),
    nome: requireText(json, 'nome'),
    imagem: readImagem(json, 'imagem', PRODUTO_PNG),
    cor: readCor(json),
    disponivel: requireBoolean(json, 'disponivel'),
  };
}

/** A product as a locker or the delivery catalogue offers it. */
export class ProdutoModel {
  /** Absent in loading placeholders, which views do not let anyone tap. */
  readonly id: string | undefined;
  readonly nome: string;
  readonly imagem: Imagem;
  readonly cor: number;
  /** False when the product cannot be rented now. */
  readonly disponivel: boolean;

  protected constructor(fields: ProdutoFields) {
    this.id = fields.id;
    this.nome = fields.nome;
    this.imagem = fields.imagem;
    this.cor = fields.cor;
    this.disponivel = fields.disponivel;
  }

  static fromJson(json: JsonMap): ProdutoModel {
    return new ProdutoModel(commonFields(json));
  }

  /** Built in the app: black, and a transparent image when none is given. */
  static create(fields: {
    nome: string;
    disponivel: boolean;
    id?: string;
    imagem?: Imagem;
  }): ProdutoModel {
    return new ProdutoModel({
      id: fields.id,
      nome: fields.nome,
      imagem: fields.imagem ?? TRANSPARENT,
      cor: PRETO,
      disponivel: fields.disponivel,
    });
  }

  /** The loading tile: "Produto", not available, no id. */
  static placeholder(): ProdutoModel {
    return ProdutoModel.create({ nome: 'Produto', disponivel: false });
  }
}

/** A delivered product; "transporte" selects its delivery fee. */
export class ProdutoDeliveryModel extends ProdutoModel {
  readonly transporte: string;

  private constructor(transporte: string, fields: ProdutoFields) {
    super(fields);
    this.transporte = transporte;
  }

  static override fromJson(json: JsonMap): ProdutoDeliveryModel {
    // Read first, so that its failure is the one reported.
    const transporte = requireText(json, 'transporte');
    return new ProdutoDeliveryModel(transporte, commonFields(json));
  }
}
