import { FormatError } from './format_error';
import { type JsonMap, requireInteger, requireObject, requireText } from './json_fields';
import { valueObject } from './value_object';

export interface PaymentInfoFields {
  readonly number: string;
  readonly verificationValue: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly month: string;
  readonly year: string;
}

/** The card fields as typed in the registration form. */
export interface CamposCartao {
  readonly cvv: string;
  readonly nome: string;
  readonly numero: string;
  readonly vencimento: string;
}

/**
 * The card data sent for tokenisation, and nowhere else: its text form names no field, so a
 * log line or an error message that mentions it by accident holds no card data.
 */
export class PaymentInfoModel extends valueObject<PaymentInfoFields>() {
  /**
   * From the form's texts: number and code trimmed (the mask's blanks kept), the holder's first
   * word and the rest, the expiry's parts around "/". An expiry without "/" fails.
   */
  static fromCampos({ cvv, nome, numero, vencimento }: CamposCartao): PaymentInfoModel {
    const palavras = nome.trim().split(/\s+/);
    const partes = vencimento.trim().split('/');
    if (partes.length < 2) throw new Error('The expiry has no "/" between month and year');
    return new PaymentInfoModel({
      number: numero.trim(),
      verificationValue: cvv.trim(),
      firstName: palavras[0] ?? '',
      lastName: palavras.slice(1).join(' ').trim(),
      month: partes[0]!.trim(),
      year: partes[1]!.trim(),
    });
  }

  /** The members of the request's "data", in the service's order. */
  toJson(): Record<string, string> {
    return {
      number: this.number,
      verification_value: this.verificationValue,
      first_name: this.firstName,
      last_name: this.lastName,
      month: this.month,
      year: this.year,
    };
  }

  toString(): string {
    return '[PaymentInfoModel]';
  }
}

/** A tokenisation request: always a credit card, never a test. */
export class PaymentTokenRequest {
  readonly accountId: string;
  readonly method = 'credit_card';
  readonly test = false;
  readonly paymentData: PaymentInfoModel;

  constructor(accountId: string, paymentData: PaymentInfoModel) {
    this.accountId = accountId;
    this.paymentData = paymentData;
    Object.freeze(this);
  }

  /** The body, members in the service's order. */
  toJson(): {
    account_id: string;
    method: string;
    test: boolean;
    data: Record<string, string>;
  } {
    return {
      account_id: this.accountId,
      method: this.method,
      test: this.test,
      data: this.paymentData.toJson(),
    };
  }

  toString(): string {
    return '[PaymentTokenRequest]';
  }
}

export interface ExtraInfoFields {
  readonly bin: string;
  readonly year: number;
  readonly month: number;
  readonly brand: string;
  readonly holderName: string;
  readonly displayNumber: string;
}

/** The card as the tokenisation service describes it; every key required. */
export class ExtraInfo extends valueObject<ExtraInfoFields>() {
  static fromJson(json: JsonMap): ExtraInfo {
    return new ExtraInfo({
      bin: requireText(json, 'bin'),
      year: requireInteger(json, 'year'),
      month: requireInteger(json, 'month'),
      brand: requireText(json, 'brand'),
      holderName: requireText(json, 'holder_name'),
      displayNumber: requireText(json, 'display_number'),
    });
  }
}

/** The tokenisation answer; the app uses only `id`, the payment token. */
export class PaymentTokenResponse {
  readonly id: string;
  readonly method: string;
  readonly extraInfo: ExtraInfo;

  constructor(fields: { id: string; method: string; extraInfo: ExtraInfo }) {
    this.id = fields.id;
    this.method = fields.method;
    this.extraInfo = fields.extraInfo;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PaymentTokenResponse {
    const id = requireText(json, 'id');
    if (id === '') throw new FormatError('id', 'non-empty text', id);
    return new PaymentTokenResponse({
      id,
      method: requireText(json, 'method'),
      extraInfo: requireObject(json, 'extra_info', ExtraInfo.fromJson),
    });
  }
}
