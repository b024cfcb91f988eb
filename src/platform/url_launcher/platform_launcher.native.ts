// The phone's launcher; the web's is platform_launcher.ts.
import { createExpoLinkingUrlLauncher } from './expo_linking';
import type { CreatePlatformUrlLauncher } from './types';

export const createPlatformUrlLauncher = (() =>
  createExpoLinkingUrlLauncher()) satisfies CreatePlatformUrlLauncher;
