import { PNG } from 'pngjs';
import type { SandboxModule } from '../module';

/** Web Mercator raster tiles, as a tile service serves them to the web map. */
export const TILE_SIZE = 256;
export const MAX_ZOOM = 20;

// In world pixels of every zoom: a city look at any scale, and the same lines on both sides of
// a tile's edge, since every pixel is drawn from its world position alone.
const BLOCK = 96;
const STREET = 7;
const AVENUE_EVERY = 5;
const AVENUE = 12;

type Rgb = readonly [number, number, number];
const GROUND: Rgb = [0xee, 0xea, 0xe2];
const PARK: Rgb = [0xc8, 0xe6, 0xc0];
const STREET_EDGE: Rgb = [0xd9, 0xd4, 0xc8];
const STREET_FILL: Rgb = [0xff, 0xff, 0xff];
const AVENUE_EDGE: Rgb = [0xe8, 0xc7, 0x7a];
const AVENUE_FILL: Rgb = [0xfb, 0xe3, 0xa0];

/** A fixed hash of a block in [0, 1), so a park stays where it is. */
function hash(i: number, j: number): number {
  let h = Math.imul(i ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(j ^ 0xc2b2ae35, 0x27d4eb2f);
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

const mod = (n: number, m: number) => ((n % m) + m) % m;

/** The colour of one world pixel: avenues over streets over blocks, some blocks parks. */
function colourAt(px: number, py: number): Rgb {
  const half = (width: number, offset: number) => Math.abs(offset - BLOCK / 2) <= width / 2;
  const ox = mod(px + BLOCK / 2, BLOCK);
  const oy = mod(py + BLOCK / 2, BLOCK);
  const column = Math.floor((px + BLOCK / 2) / BLOCK);
  const row = Math.floor((py + BLOCK / 2) / BLOCK);
  const avenueX = mod(column, AVENUE_EVERY) === 0;
  const avenueY = mod(row, AVENUE_EVERY) === 0;
  if ((avenueX && half(AVENUE, ox)) || (avenueY && half(AVENUE, oy))) {
    const inner = (avenueX && half(AVENUE - 4, ox)) || (avenueY && half(AVENUE - 4, oy));
    return inner ? AVENUE_FILL : AVENUE_EDGE;
  }
  if (half(STREET, ox) || half(STREET, oy)) {
    return half(STREET - 3, ox) || half(STREET - 3, oy) ? STREET_FILL : STREET_EDGE;
  }
  // A park keeps a pavement's width from the streets around it.
  const inPark = Math.abs(ox - BLOCK / 2) > 10 && Math.abs(oy - BLOCK / 2) > 10;
  return inPark && hash(Math.floor(px / BLOCK), Math.floor(py / BLOCK)) < 0.12 ? PARK : GROUND;
}

/** The PNG bytes of tile x, y (at any zoom: the plan is the same at every scale). */
export function renderTile(x: number, y: number): Buffer {
  const png = new PNG({ width: TILE_SIZE, height: TILE_SIZE, colorType: 2 });
  for (let j = 0; j < TILE_SIZE; j++) {
    for (let i = 0; i < TILE_SIZE; i++) {
      const [r, g, b] = colourAt(x * TILE_SIZE + i, y * TILE_SIZE + j);
      const at = (j * TILE_SIZE + i) * 4;
      png.data[at] = r;
      png.data[at + 1] = g;
      png.data[at + 2] = b;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2 });
}

const WHOLE = /^(0|[1-9]\d{0,6})$/;

/** z, x and y of a tile path, or undefined when there is no such tile. */
export function tileOf(
  zText: string,
  xText: string,
  file: string,
): { z: number; x: number; y: number } | undefined {
  const yText = /^(.+)\.png$/.exec(file)?.[1];
  if (yText === undefined || ![zText, xText, yText].every((t) => WHOLE.test(t))) return undefined;
  const [z, x, y] = [zText, xText, yText].map(Number);
  if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return undefined;
  return { z, x, y };
}

/** The map tiles' renderer; `GET /tiles/{z}/{x}/{y}.png` is in services/stand_ins/tiles.ts. */
export function createTilesModule(): SandboxModule {
  return { name: 'tiles' };
}
