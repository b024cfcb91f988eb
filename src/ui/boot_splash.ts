/** The contract of both variants (the phone's is boot_splash.native.ts). */
export type HideBootSplash = () => void;

/** Takes away the page's launch screen (public/index.html) once the application covers it. */
export const hideBootSplash = (() => {
  document.getElementById('boot-splash')?.remove();
}) satisfies HideBootSplash;
