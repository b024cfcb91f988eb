import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Syne_700Bold } from '@expo-google-fonts/syne/700Bold';
import { Syne_800ExtraBold } from '@expo-google-fonts/syne/800ExtraBold';

import { registerFontFaces } from './font_faces';

/**
 * Font family names. Each weight of Inter is its own family, as expo-font registers one file per
 * name (a weight descriptor would make the web synthesise bold on top of the real face).
 * "Embrionic55" and "Embrionic55Swash" are the logo faces, served by Syne (see docs/architecture.md).
 */
export const FontFamilies = {
  inter400: 'Inter_400Regular',
  inter500: 'Inter_500Medium',
  inter600: 'Inter_600SemiBold',
  inter700: 'Inter_700Bold',
  embrionic55: 'Embrionic55',
  embrionic55Swash: 'Embrionic55Swash',
} as const;

export type InterWeight = 400 | 500 | 600 | 700;

const interByWeight: Record<InterWeight, string> = {
  400: FontFamilies.inter400,
  500: FontFamilies.inter500,
  600: FontFamilies.inter600,
  700: FontFamilies.inter700,
};

/** The text style of an Inter weight. */
export const inter = (weight: InterWeight) => ({ fontFamily: interByWeight[weight] });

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
