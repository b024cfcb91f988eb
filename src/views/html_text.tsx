import { lazy, Suspense } from 'react';
import { useWindowDimensions } from 'react-native';

import { withoutBundleMissReport } from '../utils/bundle_miss';

/** The renderer is a bundle of its own, loaded when a page first draws HTML. */
const RenderHtml = lazy(() => withoutBundleMissReport(() => import('react-native-render-html')));

/** A remote HTML text with the renderer's default styles, as wide as the window less `inset`. */
export function HtmlText({ html, inset = 0 }: { html: string; inset?: number }) {
  const { width } = useWindowDimensions();
  return (
    <Suspense fallback={null}>
      <RenderHtml source={{ html }} contentWidth={Math.max(0, width - inset)} />
    </Suspense>
  );
}
