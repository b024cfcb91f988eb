import { type JsonMap, optionalText, requireNumber } from './json_fields';

/** A redeemed coupon: the credit added to the wallet and the locker it belongs to, if any. */
export class UsoCupom {
  readonly credito: number;
  readonly lockerId: string | undefined;

  constructor(fields: { credito: number; lockerId?: string }) {
    this.credito = fields.credito;
    this.lockerId = fields.lockerId;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): UsoCupom {
    return new UsoCupom({
      credito: requireNumber(json, 'credito'),
      lockerId: optionalText(json, 'lockerId'),
    });
  }
}
