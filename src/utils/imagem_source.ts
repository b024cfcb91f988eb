/*
 * Turns the model's image reference into a source that expo-image accepts. The reference's kind
 * picks the form: a remote address becomes a uri object, a bundled picture its asset number, and a
 * transparent one a shared inline PNG.
 */
import type { ImageSource } from 'expo-image';

import type { Imagem, PlaceholderAsset } from '../models/imagem';

/**
 * Metro resolves require at build time from literal paths, so the path cannot be computed from the
 * key.
 */
const ASSETS: Record<PlaceholderAsset, number> = {
  'assets/images/localizacao.png': require('../../assets/images/localizacao.png'),
  'assets/images/produto.png': require('../../assets/images/produto.png'),
  'assets/images/icon.png': require('../../assets/images/icon.png'),
  'assets/images/bg.png': require('../../assets/images/bg.png'),
};

// A fully transparent 1 × 1 PNG.
const TRANSPARENT_PNG: ImageSource = {
  uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  width: 1,
  height: 1,
};

/** The model's image reference as the image views take it (expo-image's `source`). */
export function imagemSource(imagem: Imagem): ImageSource | number {
  switch (imagem.kind) {
    case 'url':
      return { uri: imagem.url };
    case 'asset':
      return ASSETS[imagem.asset];
    case 'transparent':
      return TRANSPARENT_PNG;
  }
}
