import type { UrlLauncherPort } from './types';

export type OpenWindow = (url: string, target: string) => { opener: unknown } | null;

/**
 * The web's launcher: a new page, so the app stays open in its own (expo-linking's web openURL
 * would replace it). A browser cannot tell which links some app opens: every link may be tried.
 */
export const createNewPageUrlLauncher = (
  open: OpenWindow = (url, target) => globalThis.open(url, target),
): UrlLauncherPort => ({
  canLaunch: async () => true,
  async launch(url) {
    const opened = open(url, '_blank');
    if (!opened) throw new Error(`Could not launch ${url}: the browser blocked the new page`);
    opened.opener = null; // the opened page cannot reach back into the app
  },
});
