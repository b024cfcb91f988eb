/** A card could not be tokenised or registered; `mensagem` is shown to the user. */
export class CartaoCreditoException extends Error {
  constructor(readonly mensagem: string) {
    super(mensagem);
    this.name = 'CartaoCreditoException';
  }
}
