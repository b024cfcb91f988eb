import { createHash } from 'node:crypto';

/** What the sandbox keeps of a document photo: its kind, its size and its digest, never its bytes. */
export interface DocumentoResumo {
  readonly tipo: 'JPEG' | 'PNG';
  readonly bytes: number;
  readonly sha256: string;
}

/** What it keeps of an image sent as text (the liveness image, the selfie). */
export interface TextoResumo {
  readonly chars: number;
  readonly sha256: string;
}

const sha256 = (data: string | Buffer): string => createHash('sha256').update(data).digest('hex');

// Standard alphabet with its "=" padding: a length that is a multiple of four, padding only at
// the end. A linear check (the photo may be 20 MB of text).
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const JPEG = Buffer.from([0xff, 0xd8, 0xff]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The summary of a padded base64 JPEG or PNG; undefined for anything else. */
export function resumoDocumento(text: unknown): DocumentoResumo | undefined {
  if (typeof text !== 'string' || text.length === 0 || text.length % 4 !== 0) return undefined;
  if (!BASE64.test(text)) return undefined;
  const bytes = Buffer.from(text, 'base64');
  let tipo: DocumentoResumo['tipo'];
  if (bytes.subarray(0, JPEG.length).equals(JPEG)) tipo = 'JPEG';
  else if (bytes.subarray(0, PNG.length).equals(PNG)) tipo = 'PNG';
  else return undefined;
  return { tipo, bytes: bytes.length, sha256: sha256(bytes) };
}

export const resumoTexto = (text: string): TextoResumo => ({
  chars: text.length,
  sha256: sha256(text),
});

/**
 * A body as the request log keeps it: each named member that is a text becomes its summary. A
 * body that is not a JSON object is kept as the summary of its text.
 */
export function bodyWithoutImages(body: unknown, keys: readonly string[]): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    const text = typeof body === 'string' ? body : (JSON.stringify(body) ?? '');
    return { corpoIlegivel: resumoTexto(text) };
  }
  const kept = { ...(body as Record<string, unknown>) };
  for (const key of keys) {
    const value = kept[key];
    if (typeof value === 'string') kept[key] = resumoTexto(value);
  }
  return kept;
}
