import type { HideBootSplash } from './boot_splash';

/** Native platforms have no page launch screen to take away. */
export const hideBootSplash = (() => {}) satisfies HideBootSplash;
