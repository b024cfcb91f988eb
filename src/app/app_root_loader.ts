import { withoutBundleMissReport } from '../utils/bundle_miss';

type AppRootModule = typeof import('./app_root');

let loading: Promise<AppRootModule> | undefined;

// The application (navigator, gestures, screens) is its own bundle on the web: it loads while
// the splash is up, so the splash comes sooner. The fonts load with it (the splash needs none).
export const loadAppRoot = (): Promise<AppRootModule> =>
  (loading ??= withoutBundleMissReport(() => import('./app_root')).then(async (root) => {
    await root.loadFonts();
    return root;
  }));
