import { readdirSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';

import { subsetFace, WEB_FACES, WEB_FONTS_DIR, webFontFile } from '../subset_fonts';

// The build uses the committed files; a change of ranges or of a font package needs a new run
// of scripts/subset_fonts.ts.
describe('the committed web font files', () => {
  test('are what scripts/subset_fonts.ts writes, and nothing else', async () => {
    expect(readdirSync(WEB_FONTS_DIR).sort()).toEqual(
      WEB_FACES.map((face) => basename(webFontFile(face))).sort(),
    );
    for (const face of WEB_FACES) {
      const subset = await subsetFace(face);
      expect(subset.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(subset.equals(readFileSync(webFontFile(face)))).toBe(true);
    }
  });
});
