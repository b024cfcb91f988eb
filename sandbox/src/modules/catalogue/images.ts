import type { IncomingHttpHeaders } from 'node:http';
import type { Reply } from '../../http/router';

export const SVG_TYPE = 'image/svg+xml';

/** Images never change for a name: let the app's image cache keep them. */
export const svgReply = (text: string): Reply => ({
  status: 200,
  body: text,
  contentType: SVG_TYPE,
  headers: { 'Cache-Control': 'public, max-age=86400' },
});

const HOST = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/**
 * The sandbox's own origin as the caller reached it (127.0.0.1:8787, or 10.0.2.2:8787 from an
 * emulator), for the images' absolute URLs; "" when the Host header is absent or malformed, which
 * leaves the paths relative.
 */
export function originOf(headers: IncomingHttpHeaders): string {
  const host = headers.host;
  return typeof host === 'string' && HOST.test(host) ? `http://${host}` : '';
}

/** The value with every image path the seed gave ("/imagens/…") made absolute. */
export function absoluteImages<T>(value: T, keys: readonly string[], origin: string): T {
  if (Array.isArray(value)) return value.map((v: unknown) => absoluteImages(v, keys, origin)) as T;
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] =
      keys.includes(key) && typeof v === 'string' && v.startsWith('/')
        ? origin + v
        : typeof v === 'object'
          ? absoluteImages(v, keys, origin)
          : v;
  }
  return out as T;
}
