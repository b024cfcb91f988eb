/** A coupon call failed; `mensagem` is shown to the user. */
export class UsarCupomException extends Error {
  constructor(readonly mensagem: string) {
    super(mensagem);
    this.name = 'UsarCupomException';
  }
}
