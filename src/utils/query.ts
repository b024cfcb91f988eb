declare const encodedQueryBrand: unique symbol;

/** A query string built by `encodeQuery`, sent exactly as it is. */
export type EncodedQuery = string & { readonly [encodedQueryBrand]: true };

/** A position sent as the nested parameter `name[lat]` / `name[lng]`. */
export interface QueryPosition {
  readonly lat: number;
  readonly lng: number;
}

/** Absent values go as the bare name, with no "=". */
export type QueryValue = string | number | QueryPosition | undefined;

/**
 * The shortest decimal text that reads back to the same double, a whole number keeping ".0"
 * ("-23.0", "-46.6363949"), as the services have always been sent coordinates.
 */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isFinite(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Form encoding: percent-escapes as a URI component, a blank as "+". */
export function formEncode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function field(name: string, value: QueryValue): string {
  const key = formEncode(name);
  if (value === undefined) return key;
  if (typeof value === 'object') {
    return `${key}%5Blat%5D=${decimalText(value.lat)}&${key}%5Blng%5D=${decimalText(value.lng)}`;
  }
  return `${key}=${formEncode(String(value))}`;
}

/**
 * The query fields in the given order: `[['categoria_id', undefined], ['page', 1], …,
 * ['posicao', {lat, lng}]]` → "categoria_id&page=1&…&posicao%5Blat%5D=…&posicao%5Blng%5D=…".
 */
export function encodeQuery(fields: readonly (readonly [string, QueryValue])[]): EncodedQuery {
  return fields.map(([name, value]) => field(name, value)).join('&') as EncodedQuery;
}
