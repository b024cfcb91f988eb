import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Syne_700Bold } from '@expo-google-fonts/syne/700Bold';
import { Syne_800ExtraBold } from '@expo-google-fonts/syne/800ExtraBold';

import type { FontFiles } from './font_faces';
import { FontFamilies } from './fonts';

/**
 * Native builds: the packages' TrueType files (the web has its own, font_assets.web.ts). Each
 * weight is imported on its own: the package root would put all eighteen Inter files into the
 * bundle.
 */
export const FONT_ASSETS: FontFiles = {
  [FontFamilies.inter400]: Inter_400Regular,
  [FontFamilies.inter500]: Inter_500Medium,
  [FontFamilies.inter600]: Inter_600SemiBold,
  [FontFamilies.inter700]: Inter_700Bold,
  [FontFamilies.embrionic55]: Syne_700Bold,
  [FontFamilies.embrionic55Swash]: Syne_800ExtraBold,
};
