// The web's links adapter; the phone's is platform_links.native.ts.
import { createPageAddressDynamicLinks } from './page_address';
import type { CreatePlatformDynamicLinks } from './types';

export const createPlatformDynamicLinks = (() =>
  createPageAddressDynamicLinks()) satisfies CreatePlatformDynamicLinks;
