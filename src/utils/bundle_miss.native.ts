import type { WithoutBundleMissReport } from './bundle_miss';

/** Native builds have one bundle: nothing to keep quiet. */
export const withoutBundleMissReport = (<T>(load: () => Promise<T>): Promise<T> =>
  load()) satisfies WithoutBundleMissReport;
