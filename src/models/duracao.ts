/** A whole number of minutes, as a rental counts the time used. */
export class Duracao {
  readonly inMinutes: number;

  constructor(minutes: number) {
    this.inMinutes = minutes;
    Object.freeze(this);
  }

  static minutos(minutes: number): Duracao {
    return new Duracao(minutes);
  }

  /** Whole hours. */
  get inHours(): number {
    return Math.trunc(this.inMinutes / 60);
  }

  /** The minutes past the whole hours. */
  get minutosRestantes(): number {
    return this.inMinutes - this.inHours * 60;
  }

  get inMilliseconds(): number {
    return this.inMinutes * 60_000;
  }

  /** Hours and minutes as the screens show them: 135 minutes is "2:15". */
  toHorasMinutos(): string {
    const sign = this.inMinutes < 0 ? '-' : '';
    return `${sign}${Math.abs(this.inHours)}:${String(Math.abs(this.minutosRestantes)).padStart(2, '0')}`;
  }
}
