// The web's launcher: a new page, so the app stays open in its own (expo-linking's web openURL
// would replace it). A browser cannot tell which links some app opens: every link may be tried.
// The phone's is platform_launcher.native.ts.
import type { CreatePlatformUrlLauncher } from './types';

type OpenWindow = (url: string, target: string) => { opener: unknown } | null;

export const createPlatformUrlLauncher = ((
  open: OpenWindow = (url, target) => globalThis.open(url, target),
) => ({
  canLaunch: async () => true,
  async launch(url) {
    const opened = open(url, '_blank');
    if (!opened) throw new Error(`Could not launch ${url}: the browser blocked the new page`);
    opened.opener = null; // the opened page cannot reach back into the app
  },
})) satisfies CreatePlatformUrlLauncher;
