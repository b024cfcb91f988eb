import * as Linking from 'expo-linking';

import type { UrlLauncherPort } from './types';

/** What the adapter calls of expo-linking. */
export type LinkingOpener = Pick<typeof Linking, 'canOpenURL' | 'openURL'>;

/**
 * The phone's launcher: the system opens the link in the app that handles it. The schemes the
 * app asks about are declared in the app config (iOS's LSApplicationQueriesSchemes, Android's
 * package-visibility queries), or the system answers no.
 */
export const createExpoLinkingUrlLauncher = (
  linking: LinkingOpener = Linking,
): UrlLauncherPort => ({
  async canLaunch(url) {
    try {
      return await linking.canOpenURL(url);
    } catch {
      return false; // Android could not tell: as good as no app
    }
  },
  async launch(url) {
    try {
      await linking.openURL(url);
    } catch (error) {
      throw new Error(`Could not launch ${url}`, { cause: error });
    }
  },
});
