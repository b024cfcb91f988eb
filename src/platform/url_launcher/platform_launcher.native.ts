// The phone's launcher: the system opens the link in the app that handles it. The web's is
// platform_launcher.ts. The schemes the app asks about are declared in the app config (iOS's
// LSApplicationQueriesSchemes, Android's package-visibility queries), or the system answers no.
import * as Linking from 'expo-linking';

import type { CreatePlatformUrlLauncher } from './types';

export const createPlatformUrlLauncher = ((linking = Linking) => ({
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
})) satisfies CreatePlatformUrlLauncher;
