// The phone's links adapter; the web's is platform_links.ts.
import { createExpoLinkingDynamicLinks } from './expo_linking';
import type { CreatePlatformDynamicLinks } from './types';

export const createPlatformDynamicLinks = (() =>
  createExpoLinkingDynamicLinks()) satisfies CreatePlatformDynamicLinks;
