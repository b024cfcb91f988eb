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
  ['logo-pequeno.svg', 'logo-pequeno.png', 40, 40, 3],
  ['avatar-null.svg', 'avatar-null.jpeg', 120, 120, 2],
  ['produto.svg', 'produto.png', 300, 150, 2],
  ['localizacao.svg', 'localizacao.png', 150, 150, 2],
  ['icon.svg', 'icon.png', 60, 60, 2],
  ['rg-aberto.svg', 'rg-aberto.jpeg', 300, 200, 2],
  ['prova-vida.svg', 'prova-vida.png', 300, 200, 2],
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
  const jpeg = output.endsWith('.jpeg');
  await page.screenshot(
    jpeg
      ? { path: join(images, output), type: 'jpeg', quality: 85 }
      : { path: join(images, output), omitBackground: true },
  );
  await page.close();
}
await browser.close();
