import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';

/** A phone's browser context for the benchmarks: 390×844 at 3×, touch, pt-BR. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
};

/** …standing at the app's fallback position, with the location allowed. */
export const PHONE_WITH_POSITION: BrowserContextOptions = {
  ...PHONE,
  geolocation: { latitude: -23.5503099, longitude: -46.6363949 },
  permissions: ['geolocation'],
};

export const newPhoneContext = (
  browser: Browser,
  options: BrowserContextOptions = PHONE,
): Promise<BrowserContext> => browser.newContext(options);
