import { type ComponentType, lazy, Suspense } from 'react';
import { useWindowDimensions } from 'react-native';
import type { RenderHTMLProps } from 'react-native-render-html';

/**
 * The renderer's modules run when a page first draws HTML, not at start-up. It stays in the
 * application's bundle: as a bundle of its own, what it shares with the application (React
 * Native's views) would move to a bundle that the first paint waits for.
 */
const RenderHtml = lazy(async () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  default: (require('react-native-render-html') as { default: ComponentType<RenderHTMLProps> })
    .default,
}));

/** A remote HTML text with the renderer's default styles, as wide as the window less `inset`. */
export function HtmlText({ html, inset = 0 }: { html: string; inset?: number }) {
  const { width } = useWindowDimensions();
  return (
    <Suspense fallback={null}>
      <RenderHtml source={{ html }} contentWidth={Math.max(0, width - inset)} />
    </Suspense>
  );
}
