import type { ProdutoModel } from '../../models/produto_model';
import { pushNamed } from '../../navigation/navigation';
import { AntiFraudeService } from '../../services/antifraude_service';

/** Every route of the challenge has this in its name; leaving the flow pops them all. */
export const ANTI_FRAUDE_ROUTE_PART = '/anti-fraude';

/** The identity challenge of a rental held by the anti-fraud check. */
export const AntiFraudeFlow = {
  /**
   * Runs the whole flow: every screen of it stacks above the instructions, and the send screen
   * closes them all with its verdict, so it has ended when that route is removed, whichever way
   * it was left. True when the identity was approved.
   */
  async iniciar(produto: ProdutoModel): Promise<boolean> {
    AntiFraudeService.instance.produto = produto;
    return (await pushNamed<boolean>('/anti-fraude/documento/instrucoes')) === true;
  },
};
