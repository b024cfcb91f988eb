/** The account deletion needs a fresh sign-in. */
export class NeedLoginException extends Error {
  constructor() {
    super('A recent sign-in is needed');
    this.name = 'NeedLoginException';
  }
}
