import * as Linking from 'expo-linking';

import { linkOfUrl } from './link_of_url';
import type { DynamicLinksPort } from './types';

/** What the adapter calls of expo-linking. */
export type LinkingEvents = Pick<typeof Linking, 'getInitialURL' | 'addEventListener'>;

/**
 * The phone's links: the URL the system opened the app with, and those it hands over while the
 * app runs (universal links, app links and the "zelvo" scheme).
 */
export const createExpoLinkingDynamicLinks = (
  linking: LinkingEvents = Linking,
): DynamicLinksPort => ({
  async getInitialLink() {
    try {
      return linkOfUrl(await linking.getInitialURL());
    } catch {
      return null; // the app starts without a link
    }
  },
  onLink(listener) {
    const subscription = linking.addEventListener('url', ({ url }) => {
      const link = linkOfUrl(url);
      if (link) listener(link);
    });
    return () => subscription.remove();
  },
});
