import type { DeferSharedBundle } from './shared_bundle';

/** Native builds have one bundle. */
export const deferSharedBundle = (() => undefined) satisfies DeferSharedBundle;
