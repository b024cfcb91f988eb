import { lazy, Suspense } from 'react';
import { Platform, useWindowDimensions } from 'react-native';
import type {
  MixedStyleDeclaration,
  MixedStyleRecord,
  RenderHTMLProps,
} from 'react-native-render-html';

import { ZelvoColors } from '../theme/colors';
import { FontFamilies, inter } from '../theme/fonts';
import { withoutBundleMissReport } from '../utils/bundle_miss';

/** The renderer is a bundle of its own, loaded when a page first draws HTML. */
const RenderHtml = lazy(() => withoutBundleMissReport(() => import('react-native-render-html')));

const EM = 14;

const BASE_STYLE: MixedStyleDeclaration = {
  ...inter(400),
  fontSize: EM,
  lineHeight: EM * 1.5,
  color: ZelvoColors.text,
};

// Bold is Inter's bold face, a family of its own: with a weight on top the web would thicken
// it once more.
const bold = { ...inter(700), fontWeight: 'normal' } as const;

const heading = (fontSize: number, marginTop: number): MixedStyleDeclaration => ({
  ...bold,
  fontSize,
  lineHeight: Math.round(fontSize * 1.4),
  marginTop,
  marginBottom: 8,
});

const block = { marginTop: 0, marginBottom: 12 } as const;

const TAGS_STYLES: MixedStyleRecord = {
  h1: heading(24, 24),
  h2: heading(20, 20),
  h3: heading(16, 16),
  b: bold,
  strong: bold,
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  p: block,
  ul: { ...block, paddingLeft: 20 },
  ol: { ...block, paddingLeft: 20 },
  li: { marginBottom: 6 },
  a: { color: ZelvoColors.indicator, textDecorationLine: 'underline' },
};

/** The fonts a style may name. */
const SYSTEM_FONTS = Object.values(FontFamilies);
/** The generic families (`<code>` and `<pre>` take monospace), as the platform names them. */
const FALLBACK_FONTS = {
  'sans-serif': Platform.select({ ios: 'system', default: 'sans-serif' }),
  serif: Platform.select({ ios: 'Times New Roman', default: 'serif' }),
  monospace: Platform.select({ ios: 'Menlo', default: 'monospace' }),
};
/** A font the HTML names itself gives way to the theme's ("Georgia, serif" is serif on the web). */
const IGNORED_STYLES: RenderHTMLProps['ignoredStyles'] = ['fontFamily'];

/**
 * A remote HTML text in the theme's font and formatting, as wide as the window less `inset`.
 *
 * The renderer's own defaults are `defaultProps` of function components, which React's JSX
 * runtime (that of the bundles, built from its sources) no longer applies: without the settings
 * below it would draw no formatting at all.
 */
export function HtmlText({ html, inset = 0 }: { html: string; inset?: number }) {
  const { width } = useWindowDimensions();
  return (
    <Suspense fallback={null}>
      <RenderHtml
        source={{ html }}
        contentWidth={Math.max(0, width - inset)}
        enableUserAgentStyles
        enableCSSInlineProcessing
        emSize={EM}
        baseStyle={BASE_STYLE}
        tagsStyles={TAGS_STYLES}
        systemFonts={SYSTEM_FONTS}
        fallbackFonts={FALLBACK_FONTS}
        ignoredStyles={IGNORED_STYLES}
      />
    </Suspense>
  );
}
