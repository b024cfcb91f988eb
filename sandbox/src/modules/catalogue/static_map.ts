import type { Coordinates } from './fixture';

/**
 * A static map stand-in: a made-up street plan around the centre (the same for the same place
 * and zoom) with Google's red pin on each marker, projected as Web Mercator tiles are.
 */

const TILE = 256;

function mercator({ lat, lng }: Coordinates, zoom: number): { x: number; y: number } {
  const scale = TILE * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** A small deterministic generator, so a place always gets the same streets. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

const round = (n: number) => Math.round(n * 10) / 10;

function pin(x: number, y: number): string {
  // The tip of the pin is the point.
  return (
    `<g transform="translate(${round(x)} ${round(y)})">` +
    `<path d="M0 0C-2-9-11-14-11-23a11 11 0 0 1 22 0C11-14 2-9 0 0z" fill="#EA4335" stroke="#A52714" stroke-width="1"/>` +
    `<circle cx="0" cy="-23" r="4" fill="#A52714"/></g>`
  );
}

export interface StaticMapRequest {
  readonly width: number;
  readonly height: number;
  readonly center: Coordinates;
  readonly zoom: number;
  readonly markers: readonly Coordinates[];
}

export function staticMap({ width, height, center, zoom, markers }: StaticMapRequest): string {
  const origin = mercator(center, zoom);
  // World pixels → image pixels.
  const toImage = (p: { x: number; y: number }) => ({
    x: p.x - origin.x + width / 2,
    y: p.y - origin.y + height / 2,
  });
  const block = 96; // world pixels between streets at any zoom: a city look
  const next = random(
    (Math.floor(origin.x / 512) * 73856093) ^ (Math.floor(origin.y / 512) * 19349663),
  );
  const parts: string[] = [`<rect width="${width}" height="${height}" fill="#EEEAE2"/>`];

  // Blocks with a park here and there, then minor streets, then two avenues.
  const startX = Math.floor((origin.x - width / 2) / block) - 1;
  const startY = Math.floor((origin.y - height / 2) / block) - 1;
  const columns = Math.ceil(width / block) + 3;
  const rows = Math.ceil(height / block) + 3;
  for (let i = 0; i < columns; i++) {
    for (let j = 0; j < rows; j++) {
      const cell = random(((startX + i) * 2654435761) ^ ((startY + j) * 40503))();
      if (cell < 0.12) {
        const p = toImage({ x: (startX + i) * block, y: (startY + j) * block });
        parts.push(
          `<rect x="${round(p.x + 8)}" y="${round(p.y + 8)}" width="${block - 16}" height="${block - 16}" rx="6" fill="#C8E6C0"/>`,
        );
      }
    }
  }
  const streets: string[] = [];
  for (let i = 0; i < columns; i++) {
    const x = toImage({ x: (startX + i) * block, y: 0 }).x;
    streets.push(`M${round(x)} 0V${height}`);
  }
  for (let j = 0; j < rows; j++) {
    const y = toImage({ x: 0, y: (startY + j) * block }).y;
    streets.push(`M0 ${round(y)}H${width}`);
  }
  parts.push(
    `<path d="${streets.join('')}" stroke="#D9D4C8" stroke-width="9" fill="none"/>`,
    `<path d="${streets.join('')}" stroke="#FFFFFF" stroke-width="6" fill="none"/>`,
  );
  const tilt = (next() - 0.5) * 0.8;
  const avenue = (offset: number, vertical: boolean) => {
    const c = vertical ? width / 2 + offset : height / 2 + offset;
    const d = vertical
      ? `M${round(c - tilt * height)} 0L${round(c + tilt * height)} ${height}`
      : `M0 ${round(c + tilt * width)}L${width} ${round(c - tilt * width)}`;
    return (
      `<path d="${d}" stroke="#E8C77A" stroke-width="14" fill="none"/>` +
      `<path d="${d}" stroke="#FBE3A0" stroke-width="10" fill="none"/>`
    );
  };
  parts.push(
    avenue((next() - 0.5) * width * 0.6, true),
    avenue((next() - 0.5) * height * 0.6, false),
  );
  for (const marker of markers) {
    const p = toImage(mercator(marker, zoom));
    parts.push(pin(p.x, p.y));
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    parts.join('') +
    '</svg>'
  );
}
