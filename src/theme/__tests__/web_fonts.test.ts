import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

import { FONT_ASSETS } from '../font_assets.web';
import { fontFaceRules } from '../font_faces.web';
import { inFontSubset } from '../font_subset';
import { FontFamilies } from '../fonts';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: { testUri: string }) => ({ uri: `/${file.testUri}` }) },
}));

/**
 * Two levels up from this folder, which is `src`.
 */
const SRC = join(__dirname, '..', '..');

// Drawn outside the app's fonts: the map's locate button is a plain HTML button.
const SYSTEM_FONT_TEXTS = new Set(['◎']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Test folders are skipped because their samples, such as the Cyrillic letter below, lie
    // outside the subset on purpose.
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The non-ASCII characters of a file's string literals and JSX texts (comments aside). */
function textCharacters(path: string): string[] {
  const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
      // Spreading splits by code point, so an emoji stays one character instead of two surrogate
      // halves.
      found.push(...[...node.text].filter((c) => c.codePointAt(0)! > 0x7f));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('the web fonts subset', () => {
  test.each([
    ['Portuguese letters', 'ãõçáéíóúâêôàü ÃÕÇÁÉÍÓÚÂÊÔÀÜ'],
    ['money and punctuation', 'R$\u00a010,00 – — … “ ” ‘ ’ • ° ª º € ™ − ← →'],
    ['names and addresses', 'Łódź Škoda Ñandú Øresund Straße'],
  ])('holds %s', (_, text) => {
    // Comparing the leftovers with an empty list makes a failure print the missing characters.
    expect([...text].filter((c) => !inFontSubset(c.codePointAt(0)!))).toEqual([]);
  });

  test("holds every character of the app's own texts", () => {
    const outside = sourceFiles(SRC).flatMap((path) =>
      textCharacters(path)
        .filter((c) => !inFontSubset(c.codePointAt(0)!) && !SYSTEM_FONT_TEXTS.has(c))
        .map((c) => `${relative(SRC, path)}: ${c}`),
    );
    expect(outside).toEqual([]);
  });

  test('leaves out other scripts and emoji, which the system font draws', () => {
    expect(['Ж', 'α', '中', '😀', '✓'].filter((c) => inFontSubset(c.codePointAt(0)!))).toEqual([]);
  });
});

describe('the web @font-face rules', () => {
  test('name each family once, with its WOFF2 subset, the subset range and swap', () => {
    const rules = fontFaceRules(FONT_ASSETS);
    // The count together with the lookup per family rules out a duplicate or an extra rule.
    expect(rules).toHaveLength(Object.keys(FontFamilies).length);
    for (const family of Object.values(FontFamilies)) {
      const rule = rules.find((r) => r.includes(`font-family:"${family}"`));
      expect(rule).toMatch(
        /src:url\("\/[^"]*assets\/fonts\/web\/\w+\.woff2"\) format\("woff2"\);unicode-range:U\+0000-007F, [^;]*U\+2212[^;]*;font-display:swap\}$/,
      );
    }
    expect(rules.join('\n')).not.toMatch(/\.ttf/);
  });
});
