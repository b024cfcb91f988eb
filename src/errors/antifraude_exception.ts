/** The anti-fraud API refused a challenge; `message` is shown to the user. */
export class AntiFraudeException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AntiFraudeException';
  }
}
