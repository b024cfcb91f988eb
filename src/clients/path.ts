declare const apiPathBrand: unique symbol;

/** A request path built by `apiPath`; the clients take no other. */
export type ApiPath = string & { readonly [apiPathBrand]: true };

export class InvalidPathSegmentError extends Error {
  constructor(readonly segment: string) {
    super(`Invalid path segment ${JSON.stringify(segment)}: it must not be empty, "." or ".."`);
    this.name = 'InvalidPathSegmentError';
  }
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Builds a request path from segments, each percent-encoded: `apiPath('lockers', id)` →
 * "/lockers/<encoded id>". Ids from deep links, QR codes and answers land here, and encoding alone
 * leaves "." and ".." free to climb out of the path (servers and proxies resolve them, even
 * percent-encoded), so those and empty segments are refused before anything is sent.
 * No segments give "", the client's base URL itself.
 */
export function apiPath(...segments: (string | number)[]): ApiPath {
  let path = '';
  for (const value of segments) {
    const segment = String(value);
    const plain = decoded(segment);
    if (segment === '' || plain === '.' || plain === '..') {
      throw new InvalidPathSegmentError(segment);
    }
    path += `/${encodeURIComponent(segment)}`;
  }
  return path as ApiPath;
}
