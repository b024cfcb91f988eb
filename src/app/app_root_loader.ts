import { withoutBundleMissReport } from '../utils/bundle_miss';

type AppRootModule = typeof import('./app_root');

let loading: Promise<AppRootModule> | undefined;

// The application (navigator, gestures, the home) is its own bundle on the web: it loads while
// the sign-in runs. The fonts are registered with it; on the web nothing waits for their files.
export const loadAppRoot = (): Promise<AppRootModule> =>
  (loading ??= withoutBundleMissReport(() => import('./app_root')).then(async (root) => {
    await root.loadFonts();
    root.prepareHomeClients();
    return root;
  }));
