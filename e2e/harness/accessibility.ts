// axe-core on the page as it is now: serious and critical findings fail the test; colour
// contrast is only printed (the theme's colours are fixed; docs/accessibility.md lists them).
import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import type { Page } from 'playwright-core';

export interface ContrastFinding {
  screen: string;
  target: string;
  text: string;
  foreground: string;
  background: string;
  ratio: number;
  required: number;
}

const FAILING = new Set(['serious', 'critical']);

/** Every contrast finding of this test file, in the order found (one per element and screen). */
export const contrastFindings: ContrastFinding[] = [];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

/**
 * Runs axe-core on the page; throws when it finds a serious or critical violation other than
 * colour contrast, naming each rule and element. Contrast findings are printed and returned.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<ContrastFinding[]> {
  const results = await new AxeBuilder({ page, axeSource: axe.source }).analyze();
  const found: ContrastFinding[] = [];
  const failures: string[] = [];
  for (const violation of results.violations) {
    if (violation.id === 'color-contrast') {
      for (const node of violation.nodes) {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const finding: ContrastFinding = {
          screen,
          target: node.target.join(' '),
          text: node.html.replace(/<[^>]*>/g, '').slice(0, 60),
          foreground: data.fgColor ?? '?',
          background: data.bgColor ?? '?',
          ratio: data.contrastRatio ?? 0,
          required: Number.parseFloat(data.expectedContrastRatio ?? '4.5'),
        };
        found.push(finding);
        if (!contrastFindings.some((f) => f.screen === screen && f.target === finding.target)) {
          contrastFindings.push(finding);
        }
      }
    } else if (FAILING.has(violation.impact ?? '')) {
      const targets = violation.nodes.map(
        (n) => `    ${n.target.join(' ')} ${n.html.slice(0, 160)}\n      ${n.failureSummary}`,
      );
      failures.push(
        `  ${violation.id} (${violation.impact}): ${violation.help}\n${targets.join('\n')}`,
      );
    }
  }
  for (const f of found) {
    console.log(
      `[contrast] ${screen}: "${f.text}" ${f.foreground} on ${f.background} is ${f.ratio}:1 (needs ${f.required}:1)`,
    );
  }
  if (failures.length > 0) {
    throw new Error(`Accessibility violations on ${screen}:\n${failures.join('\n')}`);
  }
  return found;
}
