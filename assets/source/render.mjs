// Renders the SVG sources of this folder to the PNGs the app ships (node assets/source/render.mjs).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const images = join(here, '..', 'images');
// [source, output, css width, css height, pixel ratio]
const jobs = [
  ['logo1.svg', 'logo1.png', 200, 200, 3],
  ['bg.svg', 'bg.png', 390, 844, 2],
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
for (const [source, output, width, height, scale] of jobs) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  const svg = readFileSync(join(here, source), 'utf8');
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
  );
  await page.screenshot({ path: join(images, output), omitBackground: true });
  await page.close();
}
await browser.close();
