// Renders the SVG sources of this folder to the PNGs the app ships, and the delivery help's
// animations (ajuda.mjs) to GIFs (node assets/source/render.mjs).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { AJUDA_FRAMES, AJUDA_SIZE, ajudaFrame } from './ajuda.mjs';

// Both are CommonJS packages.
const require = createRequire(import.meta.url);
const { applyPalette, GIFEncoder, quantize } = require('gifenc');
const { PNG } = require('pngjs');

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
  ['banner-creditos.svg', 'banner-creditos.png', 390, 130, 2],
  ['logo2.svg', 'logo2.png', 360, 120, 2],
  ['logo3.svg', 'logo3.png', 360, 120, 2],
  ['pagamento-completo.svg', 'pagamento-completo.png', 300, 240, 2],
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
// Sizes are in CSS pixels and the ratio multiplies them, so logo1 at 200 by 200 and ratio 3
// becomes a 600 by 600 image.
for (const [source, output, width, height, scale] of jobs) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  const svg = readFileSync(join(here, source), 'utf8');
  // The CSS size overrides the SVG's own width and height attributes, so the drawing's box fills
  // the viewport. Without the margin reset it would be shifted and cut off.
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
  );
  // The extension picks the format. JPEG has no alpha channel, so just the PNG branch drops the
  // page's default white background.
  const jpeg = output.endsWith('.jpeg');
  await page.screenshot(
    jpeg
      ? { path: join(images, output), type: 'jpeg', quality: 85 }
      : { path: join(images, output), omitBackground: true },
  );
  await page.close();
}

// The help slides: each frame drawn by Chromium, then one palette per GIF.
mkdirSync(join(images, 'ajuda'), { recursive: true });
/**
 * Ratio 1 keeps each screenshot at exactly 240 by 240 pixels, the dimensions later given to
 * writeFrame; a higher ratio would produce more pixels than the GIF frame declares.
 */
const page = await browser.newPage({
  viewport: { width: AJUDA_SIZE, height: AJUDA_SIZE },
  deviceScaleFactor: 1,
});
for (let slide = 1; slide <= 5; slide++) {
  const frames = [];
  for (let f = 0; f < AJUDA_FRAMES; f++) {
    await page.setContent(
      `<style>html,body{margin:0;background:#fff}svg{display:block}</style>${ajudaFrame(slide, f / AJUDA_FRAMES)}`,
    );
    // Decoded to raw RGBA, 240 × 240 × 4 = 230400 bytes a frame, which is the form the quantizer
    // takes.
    frames.push(PNG.sync.read(await page.screenshot()).data);
  }
  // All 16 frames are joined so that one palette is computed over the whole animation; separate
  // palettes could make flat colours shift between frames.
  const all = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  // The accumulator is the write offset: 0, 230400, 460800 and so on. The final sum is discarded.
  frames.reduce((at, f) => (all.set(f, at), at + f.length), 0);
  const palette = quantize(all, 64);
  const gif = GIFEncoder();
  for (const data of frames) {
    // At 120 ms a frame, 16 frames make a loop of 1.92 seconds.
    gif.writeFrame(applyPalette(data, palette), AJUDA_SIZE, AJUDA_SIZE, { palette, delay: 120 });
  }
  // Ends the GIF stream, so it must come after the last frame and before the bytes are read.
  gif.finish();
  writeFileSync(join(images, 'ajuda', `0${slide}.gif`), gif.bytes());
}
await page.close();
await browser.close();
