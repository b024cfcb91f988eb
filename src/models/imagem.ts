import { FormatError } from './format_error';
import { type JsonMap } from './json_fields';

/** The app's own pictures that stand in for a catalogue image the API did not give. */
export type PlaceholderAsset =
  | 'assets/images/localizacao.png'
  | 'assets/images/produto.png'
  | 'assets/images/icon.png'
  | 'assets/images/bg.png';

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
  return imagemOf(json[key], key, placeholder);
}

/** `readImagem` of a value the caller has loaded (see json_fields.ts). */
export function imagemOf(value: unknown, key: string, placeholder: PlaceholderAsset): Imagem {
  if (typeof value === 'string') return { kind: 'url', url: value };
  if (value === undefined || value === null) return assetImagem(placeholder);
  throw new FormatError(key, 'URL text or null', value);
}
