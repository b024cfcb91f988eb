// Lighthouse (mobile preset: a mid-range phone, simulated slow 4G and a 4× slower CPU) on a page,
// in a fresh browser profile per run; the performance score and total blocking time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Chromium, launchArgs } from '../scripts/lib/chromium';

export interface LighthouseSample {
  /** 0…1, as Lighthouse reports it. */
  score: number | null;
  totalBlockingTimeMs: number | null;
}

interface LighthouseResult {
  lhr: {
    categories: { performance?: { score: number | null } };
    audits: Record<string, { numericValue?: number } | undefined>;
  };
}

// Both are ES modules: asked for at run time.
type LighthouseModule = {
  default: (url: string, flags: object) => Promise<LighthouseResult | undefined>;
};
type LauncherModule = {
  launch(options: object): Promise<{ port: number; kill(): void | Promise<void> }>;
};

export async function lighthouseRun(chromium: Chromium, url: string): Promise<LighthouseSample> {
  const { default: lighthouse } = (await import('lighthouse')) as LighthouseModule;
  const launcher = (await import('chrome-launcher')) as LauncherModule;
  const profile = mkdtempSync(join(tmpdir(), 'zelvo-lighthouse-'));
  const chrome = await launcher.launch({
    chromePath: chromium.executablePath,
    chromeFlags: launchArgs(chromium, ['--headless=new']),
    userDataDir: profile,
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    return {
      score: result.lhr.categories.performance?.score ?? null,
      totalBlockingTimeMs: result.lhr.audits['total-blocking-time']?.numericValue ?? null,
    };
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}
