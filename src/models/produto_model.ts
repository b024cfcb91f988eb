import { corOf, PRETO } from './cor';
import { FormatError, type JsonMap } from './format_error';
import { type Imagem, readImagem, TRANSPARENT } from './imagem';

const PRODUTO_PNG = 'assets/images/produto.png';

// The delivery list reads up to a thousand of these at a time: each field is read by its own
// name (a fixed property load), with the failure built only when it happens.
const fail = (key: string, expected: string, value: unknown): never => {
  throw new FormatError(key, expected, value);
};

function idOf(json: JsonMap): string | undefined {
  const id = json.id;
  if (typeof id === 'string') return id;
  return id === undefined || id === null ? undefined : fail('id', 'text or null', id);
}

function nomeOf(json: JsonMap): string {
  const nome = json.nome;
  return typeof nome === 'string' ? nome : fail('nome', 'text', nome);
}

function imagemOf(json: JsonMap): Imagem {
  const url = json.imagem;
  return typeof url === 'string' ? { kind: 'url', url } : readImagem(json, 'imagem', PRODUTO_PNG);
}

function disponivelOf(json: JsonMap): boolean {
  const disponivel = json.disponivel;
  return typeof disponivel === 'boolean' ? disponivel : fail('disponivel', 'boolean', disponivel);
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
      idOf(json),
      nomeOf(json),
      imagemOf(json),
      corOf(json.cor),
      disponivelOf(json),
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
      typeof json.transporte === 'string'
        ? json.transporte
        : fail('transporte', 'text', json.transporte),
      idOf(json),
      nomeOf(json),
      imagemOf(json),
      corOf(json.cor),
      disponivelOf(json),
    );
  }
}
