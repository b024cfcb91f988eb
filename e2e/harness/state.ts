// What the harness shares with the test environment (which reports failures): the pages open
// in the current file and what their consoles said.
import type { Page } from 'playwright-core';

export interface PageRecord {
  page: Page;
  label: string;
  log: string[];
}

export interface HarnessState {
  pages: PageRecord[];
  /** Between a test's start and end (its beforeEach/afterEach included), not in beforeAll. */
  inTest: boolean;
}

declare global {
  var __zelvoE2e: HarnessState | undefined;
}

export function harnessState(): HarnessState {
  globalThis.__zelvoE2e ??= { pages: [], inTest: false };
  return globalThis.__zelvoE2e;
}
