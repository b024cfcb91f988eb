import type { Endereco } from '../models/endereco';
import { port } from '../platform';

export interface SolicitacaoProduto {
  readonly userId: string;
  /** As typed, blanks around it kept. */
  readonly produto: string;
  readonly locker?: { readonly id: string; readonly nome: string };
  readonly endereco?: Endereco;
}

/** The products users ask for: one new "solicitacaoProduto" document each, for the operators. */
export class SolicitacaoProdutoRepository {
  private static shared: SolicitacaoProdutoRepository | undefined;

  static get instance(): SolicitacaoProdutoRepository {
    return (SolicitacaoProdutoRepository.shared ??= new SolicitacaoProdutoRepository());
  }

  async add({ userId, produto, locker, endereco }: SolicitacaoProduto): Promise<string> {
    return port('documentDatabase').add('solicitacaoProduto', {
      userId,
      produto,
      dataHora: new Date(),
      locker: locker ? { lockerId: locker.id, nome: locker.nome } : null,
      endereco: endereco ? { ...endereco.toJson() } : null,
    });
  }
}
