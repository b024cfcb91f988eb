import { FONT_ASSETS } from './font_assets';
import { registerFontFaces } from './font_faces';

// The files and their loading, apart from the names (fonts.ts) that every view reads: only the
// application root imports this module.

let loading: Promise<void> | undefined;

/**
 * Registers the app's faces once; never fails (the system font stands in). On the web it does
 * not wait for the files: text shows in the fallback font and the browser fetches a face only
 * when some text draws with it (see font_faces.web.ts).
 */
export function loadFonts(): Promise<void> {
  loading ??= registerFontFaces(FONT_ASSETS).catch((error: unknown) => {
    console.warn('Fonts not loaded; the system font stands in', error);
  });
  return loading;
}
