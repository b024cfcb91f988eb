import type { AppUpdatePort } from './types';

/** The sandbox has no app store: the installed version is always the newest. */
export function createSandboxAppUpdate(): AppUpdatePort {
  return { checkForUpdate: async () => null };
}
