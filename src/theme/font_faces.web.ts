import { Asset } from 'expo-asset';

import type { FontFiles } from './font_faces';

/**
 * One `@font-face` rule per family with `font-display: swap`. Nothing is awaited: a rule only
 * names its file, the browser fetches it when some text first draws with that family, shows
 * the fallback font until then and swaps the face in when it arrives. So only the faces in use
 * load, and none of them before the first frame.
 */
export function registerFontFaces(files: FontFiles): Promise<void> {
  const rules = Object.entries(files).map(
    ([family, file]) =>
      `@font-face{font-family:${JSON.stringify(family)};` +
      `src:url(${JSON.stringify(Asset.fromModule(file).uri)});font-display:swap}`,
  );
  const style = document.createElement('style');
  style.id = 'zelvo-fonts';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
  return Promise.resolve();
}
