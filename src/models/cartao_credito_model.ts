import { type JsonMap, optionalText, optionalInteger } from './json_fields';

export interface CartaoCreditoFields {
  brand?: string;
  holderName?: string;
  displayNumber?: string;
  month?: number;
  year?: number;
  bin?: string;
  id?: string;
}

/** The user's stored credit card as the billing API describes it; every field may be absent. */
export class CartaoCreditoModel {
  readonly brand: string | undefined;
  readonly holderName: string | undefined;
  /** Masked; its last four characters are the card's last four digits. */
  readonly displayNumber: string | undefined;
  readonly month: number | undefined;
  readonly year: number | undefined;
  readonly bin: string | undefined;
  readonly id: string | undefined;

  constructor(fields: CartaoCreditoFields) {
    this.brand = fields.brand;
    this.holderName = fields.holderName;
    this.displayNumber = fields.displayNumber;
    this.month = fields.month;
    this.year = fields.year;
    this.bin = fields.bin;
    this.id = fields.id;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CartaoCreditoModel {
    return new CartaoCreditoModel({
      brand: optionalText(json, 'brand'),
      holderName: optionalText(json, 'holderName'),
      displayNumber: optionalText(json, 'displayNumber'),
      month: optionalInteger(json, 'month'),
      year: optionalInteger(json, 'year'),
      bin: optionalText(json, 'bin'),
      id: optionalText(json, 'id'),
    });
  }

  /** The last four characters of `displayNumber`; a shorter text is given whole. */
  get last4(): string {
    return (this.displayNumber ?? '').slice(-4);
  }

  toJson(): Record<string, string | number | null> {
    return {
      holderName: this.holderName ?? null,
      displayNumber: this.displayNumber ?? null,
      month: this.month ?? null,
      year: this.year ?? null,
      bin: this.bin ?? null,
      id: this.id ?? null,
      brand: this.brand ?? null,
    };
  }
}

/** Shown wherever the card has not been loaded. */
export const CARTAO_PLACEHOLDER = new CartaoCreditoModel({
  brand: 'mastercard',
  holderName: 'Nome do titular',
  displayNumber: '1231231',
  month: 12,
  year: 2023,
});
