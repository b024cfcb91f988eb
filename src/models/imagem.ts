import { FormatError, type JsonMap } from './format_error';

/** The app's own pictures that stand in for a catalogue image the API did not give. */
export type PlaceholderAsset =
  'assets/images/localizacao.png' | 'assets/images/produto.png' | 'assets/images/icon.png';

/**
 * An image reference: a URL for the app's caching image loader, one of the app's own pictures,
 * or nothing to see (the in-app products built without an image: a transparent 1×1).
 */
export type Imagem =
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'asset'; readonly asset: PlaceholderAsset }
  | { readonly kind: 'transparent' };

export const TRANSPARENT: Imagem = Object.freeze({ kind: 'transparent' });

const assets = new Map<PlaceholderAsset, Imagem>();

export function assetImagem(asset: PlaceholderAsset): Imagem {
  let imagem = assets.get(asset);
  if (!imagem) assets.set(asset, (imagem = Object.freeze({ kind: 'asset', asset })));
  return imagem;
}

/** The image at `key`: a URL text, or the placeholder when absent or null. */
export function readImagem(json: JsonMap, key: string, placeholder: PlaceholderAsset): Imagem {
  const value = json[key];
  if (value === undefined || value === null) return assetImagem(placeholder);
  if (typeof value !== 'string') throw new FormatError(key, 'URL text or null', value);
  return { kind: 'url', url: value };
}
