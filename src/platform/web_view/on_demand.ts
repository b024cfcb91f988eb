import { withoutBundleMissReport } from '../../utils/bundle_miss';
import type { WebViewComponent, WebViewPort } from './types';

/** The web view's module loads at the first `load`; a failed load is forgotten. */
export function createWebViewPort(): WebViewPort {
  let loading: Promise<WebViewComponent> | undefined;
  return {
    load() {
      loading ??= withoutBundleMissReport(() => import('./web_view')).then(
        (module) => module.WebView,
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}
