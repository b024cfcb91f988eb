// The web's launcher; the phone's is platform_launcher.native.ts.
import { createNewPageUrlLauncher } from './new_page';
import type { CreatePlatformUrlLauncher } from './types';

export const createPlatformUrlLauncher = (() =>
  createNewPageUrlLauncher()) satisfies CreatePlatformUrlLauncher;
