import type { ProdutoModel } from '../models/produto_model';

/**
 * The identity challenge of a rental held by the anti-fraud check. Until the challenge's screens
 * exist this stand-in answers at once that the identity was not approved, so the rental's
 * progress screen goes back home.
 */
export class AntiFraudeService {
  private static shared: AntiFraudeService | undefined;

  static get instance(): AntiFraudeService {
    return (AntiFraudeService.shared ??= new AntiFraudeService());
  }

  /** Runs the challenge for the product's rental; true when the identity was approved. */
  async iniciar(produto: ProdutoModel): Promise<boolean> {
    void produto;
    return false;
  }
}
