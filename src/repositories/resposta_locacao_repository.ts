/*
 * Stores a rental's rating through the platform's document database, keyed by the rental id, so
 * answering the same rental twice leaves one document holding the later answer.
 */
import { port } from '../platform';

/** The users' ratings of their rentals: "respostaLocacao"/{rental id}, replaced whole. */
export class RespostaLocacaoRepository {
  private static shared: RespostaLocacaoRepository | undefined;

  static get instance(): RespostaLocacaoRepository {
    return (RespostaLocacaoRepository.shared ??= new RespostaLocacaoRepository());
  }

  async responder(locacaoId: string, userId: string, avaliacao: number): Promise<void> {
    await port('documentDatabase').set('respostaLocacao', locacaoId, {
      locacaoId,
      userId,
      avaliacao,
    });
  }
}
