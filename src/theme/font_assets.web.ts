// Asset requires, as for the images; the lint rule's list of asset types lacks woff2.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { FontFiles } from './font_faces';
import { FontFamilies } from './fonts';

/**
 * The web: the same faces cut down to FONT_SUBSET_RANGES as WOFF2 (written by
 * scripts/subset_fonts.ts), about a seventh of the TrueType files on the wire.
 */
export const FONT_ASSETS: FontFiles = {
  [FontFamilies.inter400]: require('../../assets/fonts/web/Inter_400Regular.woff2'),
  [FontFamilies.inter500]: require('../../assets/fonts/web/Inter_500Medium.woff2'),
  [FontFamilies.inter600]: require('../../assets/fonts/web/Inter_600SemiBold.woff2'),
  [FontFamilies.inter700]: require('../../assets/fonts/web/Inter_700Bold.woff2'),
  [FontFamilies.embrionic55]: require('../../assets/fonts/web/Syne_700Bold.woff2'),
  [FontFamilies.embrionic55Swash]: require('../../assets/fonts/web/Syne_800ExtraBold.woff2'),
};
