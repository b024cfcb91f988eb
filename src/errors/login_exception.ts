/** A login failure with the text shown to the user. */
export class LoginException extends Error {
  constructor(readonly mensagem: string) {
    super(mensagem);
    this.name = 'LoginException';
  }
}
