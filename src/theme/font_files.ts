import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Syne_700Bold } from '@expo-google-fonts/syne/700Bold';
import { Syne_800ExtraBold } from '@expo-google-fonts/syne/800ExtraBold';

import { registerFontFaces } from './font_faces';
import { FontFamilies } from './fonts';

// The files and their loading, apart from the names (fonts.ts) that every view reads: only the
// application root imports this module.

let loading: Promise<void> | undefined;

/**
 * Registers the app's faces once; never fails (the system font stands in). Each weight is
 * imported on its own: the package root would put all eighteen Inter files into the bundle.
 * On the web it does not wait for the files: text shows in the fallback font and the browser
 * fetches a face only when some text draws with it (see font_faces.web.ts).
 */
export function loadFonts(): Promise<void> {
  loading ??= registerFontFaces({
    [FontFamilies.inter400]: Inter_400Regular,
    [FontFamilies.inter500]: Inter_500Medium,
    [FontFamilies.inter600]: Inter_600SemiBold,
    [FontFamilies.inter700]: Inter_700Bold,
    [FontFamilies.embrionic55]: Syne_700Bold,
    [FontFamilies.embrionic55Swash]: Syne_800ExtraBold,
  }).catch((error: unknown) => {
    console.warn('Fonts not loaded; the system font stands in', error);
  });
  return loading;
}
