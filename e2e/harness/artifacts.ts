// What the tests leave to look at: screenshots of the screens they visit, and the demo user.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { ROOT } from '../../scripts/lib/paths';
import { DEMO_PHONE_NUMBER, DEMO_SMS_CODE } from '../../sandbox/src/demo';

/** The work folder's artifacts/, where the screenshots go. */
export const ARTIFACTS = join(ROOT, process.env.E2E_WORK_DIR ?? '.e2e', 'artifacts');

/** Saves the page as it is to artifacts/<name>.png. */
export async function snapshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/** The default seed's demo user (R$ 20 in the wallet and a stored card). */
export const DEMO_USER = {
  celular: DEMO_PHONE_NUMBER,
  codigo: DEMO_SMS_CODE,
  uid: 'sandbox-demo-user',
} as const;
