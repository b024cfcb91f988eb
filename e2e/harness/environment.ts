// Node environment that, when a test or hook fails, saves a screenshot of each open page into
// <work folder>/failures/ and prints what the pages' consoles said.
import type { Circus } from '@jest/types';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import NodeEnvironment from 'jest-environment-node';
import type { HarnessState } from './state';

const FAILURES = join(__dirname, '..', '..', process.env.E2E_WORK_DIR ?? '.e2e', 'failures');

/**
 * Climbs from the test through its parents, putting each name in front, so the outermost block
 * comes first: test "b" inside describe "a" gives "a › b". Without a test the result is "hook".
 */
function fullName(test: Circus.TestEntry | undefined): string {
  const parts: string[] = [];
  for (
    let block: Circus.TestEntry | Circus.DescribeBlock | undefined = test;
    block;
    block = block.parent
  ) {
    if (block.name && block.name !== 'ROOT_DESCRIBE_BLOCK') parts.unshift(block.name);
  }
  return parts.join(' › ') || 'hook';
}

export default class E2eEnvironment extends NodeEnvironment {
  private readonly state: HarnessState = { pages: [], inTest: false };

  async setup(): Promise<void> {
    await super.setup();
    // The tests get this same object, not a copy. Share the object rather than its pages array,
    // because closing a page replaces that array.
    (this.global as unknown as { __zelvoE2e: HarnessState }).__zelvoE2e = this.state;
  }

  async handleTestEvent(event: Circus.Event): Promise<void> {
    // What a test opens is closed after it; what beforeAll opens lives on.
    if (event.name === 'test_start') this.state.inTest = true;
    if (event.name === 'test_done' || event.name === 'test_skip') this.state.inTest = false;
    if (event.name !== 'test_fn_failure' && event.name !== 'hook_failure') return;
    const state = this.state;
    if (state.pages.length === 0) return;
    const name = fullName('test' in event ? event.test : undefined);
    // Each run of other characters becomes one underscore, so `with "lockerId" fetches` turns into
    // `with_lockerId_fetches`. The page index added below keeps screenshots of several pages
    // apart.
    const slug = name.replace(/[^\w-]+/g, '_').slice(0, 100);
    mkdirSync(FAILURES, { recursive: true });
    const report: string[] = [`Failed: ${name}`];
    for (const [index, record] of state.pages.entries()) {
      if (record.page.isClosed()) continue;
      const file = join(FAILURES, `${slug}-${index}.png`);
      try {
        // The time limit and the catch keep one unresponsive page from costing the report its log
        // lines or the remaining pages.
        await record.page.screenshot({ path: file, timeout: 5000 });
        report.push(`  page ${index} (${record.page.url()}): screenshot ${file}`);
      } catch {
        report.push(`  page ${index} (${record.page.url()}): no screenshot`);
      }
      // Only the last 30 entries are printed, those closest to the failure.
      for (const line of record.log.slice(-30)) report.push(`    ${line}`);
    }
    console.log(report.join('\n'));
  }
}
