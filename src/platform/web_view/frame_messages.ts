/**
 * The address a framed page tells its parent ({"type": "zelvo:endereco", "url"}), taken only
 * from the frame itself and from the origin it was loaded from; anything else gives none.
 */
export function framedAddress(
  event: { readonly origin: string; readonly source: unknown; readonly data: unknown },
  frame: unknown,
  loadedOrigin: string,
): string | undefined {
  if (frame === null || event.source !== frame || event.origin !== loadedOrigin) return undefined;
  const data = event.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, url } = data as Record<string, unknown>;
  return type === 'zelvo:endereco' && typeof url === 'string' ? url : undefined;
}
