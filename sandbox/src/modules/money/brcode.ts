// The Pix copy-and-paste code (BR Code, EMV merchant-presented QR): fields of a two-digit ID, a
// two-digit length and the value, in a fixed order, closed by a CRC16 over everything before it.

/** CRC16-CCITT-FALSE: polynomial 0x1021, initial 0xFFFF, not reflected, no final xor. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

function field(id: string, value: string): string {
  // Lengths count characters; every value written here is ASCII.
  if (value.length > 99) throw new Error(`BR Code field ${id} is longer than 99 characters`);
  return `${id}${String(value.length).padStart(2, '0')}${value}`;
}

export const PIX_GUI = 'br.gov.bcb.pix';
export const MERCHANT_NAME = 'ZELVO';
export const MERCHANT_CITY = 'SAO PAULO';

export interface BrCodeFields {
  /** The receiving Pix key. */
  readonly chave: string;
  /** Reais with two decimals, as written in field 54 ("20.00"). */
  readonly valor: string;
  /** The charge's id (field 62, sub-field 05). */
  readonly txid: string;
}

/** The code of a charge: payload format, static/dynamic flag, the Pix account, amount, merchant. */
export function brCode({ chave, valor, txid }: BrCodeFields): string {
  const body =
    field('00', '01') +
    field('01', '12') +
    field('26', field('00', PIX_GUI) + field('01', chave)) +
    field('52', '0000') +
    field('53', '986') +
    field('54', valor) +
    field('58', 'BR') +
    field('59', MERCHANT_NAME) +
    field('60', MERCHANT_CITY) +
    field('62', field('05', txid)) +
    '6304';
  return body + crc16(body);
}

export class BrCodeError extends Error {
  constructor(reason: string) {
    super(`Not a valid Pix BR Code: ${reason}`);
    this.name = 'BrCodeError';
  }
}

/** The fields in order; fails on a length that runs past the end or a malformed header. */
function fieldsOf(text: string, where: string): Map<string, string> {
  const fields = new Map<string, string>();
  let at = 0;
  while (at < text.length) {
    const header = text.slice(at, at + 4);
    if (!/^\d{4}$/.test(header)) throw new BrCodeError(`bad field header in ${where}`);
    const id = header.slice(0, 2);
    const length = Number(header.slice(2));
    const value = text.slice(at + 4, at + 4 + length);
    if (value.length !== length) throw new BrCodeError(`field ${id} of ${where} runs past the end`);
    if (fields.has(id)) throw new BrCodeError(`field ${id} of ${where} appears twice`);
    fields.set(id, value);
    at += 4 + length;
  }
  return fields;
}

/**
 * Reads a code: its CRC must match, it must be a Pix code (GUI "br.gov.bcb.pix") with a key, an
 * amount and a txid. Anything else is a `BrCodeError`.
 */
export function parseBrCode(text: string): BrCodeFields {
  if (typeof text !== 'string' || !/^[\x20-\x7e]+$/.test(text) || text.length > 512) {
    throw new BrCodeError('not a text of printable ASCII characters');
  }
  if (text.length < 8 || text.slice(-8, -4) !== '6304')
    throw new BrCodeError('no CRC field at the end');
  if (crc16(text.slice(0, -4)) !== text.slice(-4)) throw new BrCodeError('the CRC does not match');
  const fields = fieldsOf(text.slice(0, -8), 'the code');
  if (fields.get('00') !== '01') throw new BrCodeError('payload format is not 01');
  const account = fieldsOf(fields.get('26') ?? '', 'field 26');
  if (account.get('00') !== PIX_GUI) throw new BrCodeError('not a Pix code');
  const chave = account.get('01');
  if (!chave) throw new BrCodeError('no Pix key');
  if (fields.get('53') !== '986') throw new BrCodeError('the currency is not the real');
  const valor = fields.get('54');
  if (!valor || !/^\d+\.\d{2}$/.test(valor)) throw new BrCodeError('no amount');
  const txid = fieldsOf(fields.get('62') ?? '', 'field 62').get('05');
  if (!txid) throw new BrCodeError('no txid');
  return { chave, valor, txid };
}
