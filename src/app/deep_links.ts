import type { DynamicLinkData } from '../platform/dynamic_links/types';

/**
 * Opens the locker a dynamic link names. A no-op until the locker pages exist; it receives
 * the link the app was opened with.
 */
export async function initDeepLink(initialLink: DynamicLinkData | null): Promise<void> {
  void initialLink;
}
