import { Asset } from 'expo-asset';

import type { FontFiles } from './font_faces';
import { fontSubsetUnicodeRange } from './font_subset';

/**
 * The `@font-face` rules of the files (WOFF2 subsets, font_assets.web.ts), one per family. The
 * `unicode-range` sends a character the files lack to the system font rather than to a missing
 * glyph.
 */
export function fontFaceRules(files: FontFiles): string[] {
  const range = fontSubsetUnicodeRange();
  return Object.entries(files).map(
    ([family, file]) =>
      `@font-face{font-family:${JSON.stringify(family)};` +
      `src:url(${JSON.stringify(Asset.fromModule(file).uri)}) format("woff2");` +
      `unicode-range:${range};font-display:swap}`,
  );
}

/**
 * One `@font-face` rule per family with `font-display: swap`. Nothing is awaited: a rule only
 * names its file, the browser fetches it when some text first draws with that family, shows
 * the fallback font until then and swaps the face in when it arrives. So only the faces in use
 * load, and none of them before the first frame.
 */
export function registerFontFaces(files: FontFiles): Promise<void> {
  const style = document.createElement('style');
  style.id = 'zelvo-fonts';
  style.textContent = fontFaceRules(files).join('\n');
  document.head.appendChild(style);
  return Promise.resolve();
}
