// Writes the web's font files, assets/fonts/web/<face>.woff2: each face of the font packages
// cut down to FONT_SUBSET_RANGES, as WOFF2. Native builds keep the packages' TrueType files.
// The output is committed; run again after changing the ranges or updating a font package:
//   node --import tsx scripts/subset_fonts.ts
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import subsetFont from 'subset-font';

import { fontSubsetText } from '../src/theme/font_subset';
import { ROOT } from './lib/paths';

/** The faces src/theme/font_assets.web.ts names, by their package file. */
export const WEB_FACES = [
  '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  '@expo-google-fonts/syne/700Bold/Syne_700Bold.ttf',
  '@expo-google-fonts/syne/800ExtraBold/Syne_800ExtraBold.ttf',
];

export const WEB_FONTS_DIR = join(ROOT, 'assets', 'fonts', 'web');

// What a browser applies to plain text (shaping, marks, kerning, ligatures, Inter's contextual
// alternates), plus tabular figures. Inter's stylistic sets and the like go: nothing asks for them.
const KEEP_FEATURES = [
  'ccmp',
  'locl',
  'rvrn',
  'rlig',
  'liga',
  'clig',
  'calt',
  'kern',
  'mark',
  'mkmk',
  'tnum',
];

/** A package's face cut down to the ranges, as WOFF2. */
export async function subsetFace(face: string): Promise<Buffer> {
  return subsetFont(readFileSync(require.resolve(face)), fontSubsetText(), {
    targetFormat: 'woff2',
    keepFeatures: KEEP_FEATURES,
  });
}

/** Where a face's WOFF2 file goes: assets/fonts/web/Inter_400Regular.woff2 and so on. */
export function webFontFile(face: string): string {
  return join(WEB_FONTS_DIR, basename(face, '.ttf') + '.woff2');
}

async function main(): Promise<void> {
  mkdirSync(WEB_FONTS_DIR, { recursive: true });
  for (const face of WEB_FACES) {
    const subset = await subsetFace(face);
    writeFileSync(webFontFile(face), subset);
    const before = statSync(require.resolve(face)).size;
    console.log(`${basename(webFontFile(face))}: ${before} → ${subset.length} bytes`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
