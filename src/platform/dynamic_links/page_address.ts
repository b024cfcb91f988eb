import { linkOfUrl } from './link_of_url';
import type { DynamicLinksPort } from './types';

/**
 * The web's links: the page's own address, when it carries a query (a link that opened the app
 * at "/?lockerId=…", or at the QR codes' "/?link=…"). A link followed later loads the page anew
 * and is read then, so nothing arrives while the page runs; expo-linking's web listener is not
 * used, as it fires on any window message (the feedback form's frame posts them).
 */
export const createPageAddressDynamicLinks = (
  page: { readonly href: string } | undefined = globalThis.location,
): DynamicLinksPort => ({
  getInitialLink: async () => (page && /\?[^#]/.test(page.href) ? linkOfUrl(page.href) : null),
  onLink: () => () => undefined,
});
