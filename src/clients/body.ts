const JSON_TYPE = /^\s*application\/(?:[\w.+-]*\+)?json\s*(?:;|$)/i;

export const isJsonContentType = (contentType: string | undefined): boolean =>
  contentType !== undefined && JSON_TYPE.test(contentType);

export type Decoded = { ok: true; value: unknown } | { ok: false; reason: string };

/** A JSON answer becomes its value; any other stays text; an empty body is null. */
export function decodeBody(text: unknown, contentType: string | undefined): Decoded {
  if (text === undefined || text === null || text === '') return { ok: true, value: null };
  if (typeof text !== 'string' || !isJsonContentType(contentType)) return { ok: true, value: text };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
}

/** Header names in lower case; repeated headers joined as HTTP allows. */
export function plainHeaders(headers: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (!headers || typeof headers !== 'object') return result;
  // Axios keeps each header as an own property, so no copy through `toJSON` is needed.
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null || value === false) continue;
    result[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return result;
}
