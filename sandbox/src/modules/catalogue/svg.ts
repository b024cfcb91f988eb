import { PICTOGRAMS } from './pictograms';

/** The images the sandbox's catalogue names: one pictogram on the theme's colours. */

export const PRIMARY = '222051';
export const ACCENT = 'BA52FE';

export type ImageKind = 'produtos' | 'categorias' | 'icones' | 'armarios';

export const IMAGE_KINDS: readonly ImageKind[] = ['produtos', 'categorias', 'icones', 'armarios'];

const HEX = /^[0-9A-Fa-f]{6}$/;

export const isHexColour = (value: string): boolean => HEX.test(value);

export const hasPictogram = (name: string): boolean =>
  Object.prototype.hasOwnProperty.call(PICTOGRAMS, name);

/** The pictogram's 24 × 24 path, scaled to `size` with its top-left at (x, y). */
function pictogram(name: string, x: number, y: number, size: number, fill: string): string {
  const scale = size / 24;
  return `<path transform="translate(${x} ${y}) scale(${scale})" fill="${fill}" d="${PICTOGRAMS[name]}"/>`;
}

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/**
 * A product photo stand-in, 2:1: the pictogram a little right of the middle, so that it shows
 * both beside the name strip of a wide tile and in a square crop.
 */
function product(name: string, colour: string): string {
  const [w, h] = [600, 300];
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#EFE6FB"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="372" cy="150" r="112" fill="#${ACCENT}" fill-opacity="0.16"/>` +
      `<circle cx="372" cy="150" r="84" fill="#FFFFFF"/>` +
      `<circle cx="520" cy="46" r="18" fill="#${ACCENT}" fill-opacity="0.35"/>` +
      `<circle cx="548" cy="250" r="10" fill="#${colour}" fill-opacity="0.25"/>` +
      pictogram(name, 372 - 60, 150 - 60, 120, `#${colour}`),
  );
}

/** A category badge: a white pictogram on a diagonal accent-to-primary gradient, for a circle crop. */
function category(name: string, colour: string): string {
  const s = 120;
  return svg(
    s,
    s,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="#${ACCENT}"/><stop offset="1" stop-color="#${colour}"/></linearGradient></defs>` +
      `<rect width="${s}" height="${s}" fill="url(#g)"/>` +
      pictogram(name, 30, 30, 60, '#FFFFFF'),
  );
}

/** A small icon on a transparent ground (the chips of a product description). */
function icon(name: string, colour: string): string {
  return svg(48, 48, pictogram(name, 6, 6, 36, `#${colour}`));
}

/** A wall of locker doors, one of them open in the accent colour, on the locker's colour. */
function locker(colour: string): string {
  const s = 300;
  const doors: string[] = [];
  for (let row = 0; row < 3; row++) {
    for (let column = 0; column < 3; column++) {
      const x = 78 + column * 50;
      const y = 70 + row * 56;
      const open = row === 1 && column === 2;
      doors.push(
        `<rect x="${x}" y="${y}" width="44" height="50" rx="4" fill="${open ? `#${colour.toUpperCase() === ACCENT ? PRIMARY : ACCENT}` : '#FFFFFF'}"/>` +
          `<rect x="${x + 34}" y="${y + 20}" width="4" height="10" rx="2" fill="#${open ? 'FFFFFF' : colour}"/>`,
      );
    }
  }
  return svg(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="#${colour}"/>` +
      `<circle cx="250" cy="40" r="90" fill="#FFFFFF" fill-opacity="0.08"/>` +
      `<circle cx="40" cy="280" r="70" fill="#${ACCENT}" fill-opacity="0.22"/>` +
      `<rect x="66" y="58" width="168" height="186" rx="10" fill="#FFFFFF" fill-opacity="0.18"/>` +
      doors.join('') +
      `<rect x="66" y="250" width="168" height="8" rx="4" fill="#FFFFFF" fill-opacity="0.5"/>`,
  );
}

/** The SVG text of a catalogue image; `colour` is six hex digits, checked by the caller. */
export function catalogueImage(kind: ImageKind, name: string, colour?: string): string {
  switch (kind) {
    case 'produtos':
      return product(name, colour ?? PRIMARY);
    case 'categorias':
      return category(name, colour ?? PRIMARY);
    case 'icones':
      return icon(name, colour ?? PRIMARY);
    case 'armarios':
      return locker(colour ?? PRIMARY);
  }
}
