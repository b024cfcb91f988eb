import * as cor from './cor';
import * as imagem from './imagem';
import { type Imagem, TRANSPARENT } from './imagem';
import * as fields from './json_fields';
import type { JsonMap } from './json_fields';

const PRODUTO_PNG = 'assets/images/produto.png';

// The delivery list reads up to a thousand of these at a time: each field is loaded by its own
// name and handed to its reader (see json_fields.ts). The readers are bound here once: Node's
// TypeScript loader (tsx, the benchmark's) reaches an imported function through a getter per call.
const { corOf, PRETO } = cor;
const { imagemOf } = imagem;
const { booleanOf, optionalTextOf, textOf } = fields;

/** A product as a locker or the delivery catalogue offers it. */
export class ProdutoModel {
  /** Absent in loading placeholders, which views do not let anyone tap. */
  readonly id: string | undefined;
  readonly nome: string;
  readonly imagem: Imagem;
  readonly cor: number;
  /** False when the product cannot be rented now. */
  readonly disponivel: boolean;

  protected constructor(
    id: string | undefined,
    nome: string,
    imagem: Imagem,
    cor: number,
    disponivel: boolean,
  ) {
    this.id = id;
    this.nome = nome;
    this.imagem = imagem;
    this.cor = cor;
    this.disponivel = disponivel;
  }

  static fromJson(json: JsonMap): ProdutoModel {
    return new ProdutoModel(
      optionalTextOf(json.id, 'id'),
      textOf(json.nome, 'nome'),
      imagemOf(json.imagem, 'imagem', PRODUTO_PNG),
      corOf(json.cor),
      booleanOf(json.disponivel, 'disponivel'),
    );
  }

  /** Built in the app: black, and a transparent image when none is given. */
  static create(fields: {
    nome: string;
    disponivel: boolean;
    id?: string;
    imagem?: Imagem;
  }): ProdutoModel {
    return new ProdutoModel(
      fields.id,
      fields.nome,
      fields.imagem ?? TRANSPARENT,
      PRETO,
      fields.disponivel,
    );
  }

  /** The loading tile: "Produto", not available, no id. */
  static placeholder(): ProdutoModel {
    return ProdutoModel.create({ nome: 'Produto', disponivel: false });
  }
}

/** A delivered product; "transporte" selects its delivery fee. */
export class ProdutoDeliveryModel extends ProdutoModel {
  readonly transporte: string;

  private constructor(
    transporte: string,
    id: string | undefined,
    nome: string,
    imagem: Imagem,
    cor: number,
    disponivel: boolean,
  ) {
    super(id, nome, imagem, cor, disponivel);
    this.transporte = transporte;
  }

  static override fromJson(json: JsonMap): ProdutoDeliveryModel {
    // "transporte" is read first, so that its failure is the one reported.
    return new ProdutoDeliveryModel(
      textOf(json.transporte, 'transporte'),
      optionalTextOf(json.id, 'id'),
      textOf(json.nome, 'nome'),
      imagemOf(json.imagem, 'imagem', PRODUTO_PNG),
      corOf(json.cor),
      booleanOf(json.disponivel, 'disponivel'),
    );
  }
}
