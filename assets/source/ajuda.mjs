// The five delivery help animations (assets/images/ajuda/0N.gif): flat drawings in the theme's
// colours, one SVG per frame at the moment t (0 to 1) of the loop. render.mjs encodes them.
export const AJUDA_SIZE = 240;
/**
 * The renderer samples t as f / AJUDA_FRAMES, so 16 frames cover 0 to 0.9375 and t = 1 is never
 * drawn. A change here also alters the loop's length, since each frame lasts a fixed time.
 */
export const AJUDA_FRAMES = 16;

const PRIMARY = '#222051';
const INDICATOR = '#BA52FE';
const LILAC = '#EDEDF8';
const GROUND = '#DBDAF1';

/**
 * Half-cosine easing, giving 0 at 0, 0.5 at 0.5 and 1 at 1. The clamp lets a slide pass a phase
 * such as t / 0.55 or (t - 0.6) / 0.4 outside 0 to 1, so motion holds at its start or end instead
 * of swinging back.
 */
const ease = (t) => 0.5 - Math.cos(Math.PI * Math.min(Math.max(t, 0), 1)) / 2;
const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${AJUDA_SIZE}" height="${AJUDA_SIZE}" viewBox="0 0 240 240">` +
  `<rect width="240" height="240" fill="#FFFFFF"/>${body}</svg>`;

/**
 * The screen markup comes last so that it paints over the white display. Its coordinates are those
 * of the whole 240 by 240 canvas, and nothing clips it to the phone.
 */
function phone(screen) {
  return (
    `<rect x="70" y="20" width="100" height="190" rx="16" fill="${PRIMARY}"/>` +
    `<rect x="78" y="36" width="84" height="158" rx="6" fill="#FFFFFF"/>` +
    `<rect x="106" y="26" width="28" height="4" rx="2" fill="${INDICATOR}"/>${screen}`
  );
}

/**
 * y is the top edge, and the label's baseline sits 14 below it. The label goes into the SVG
 * unescaped, so it must already be valid XML text.
 */
function button(y, label, pressed) {
  return (
    `<rect x="82" y="${y}" width="76" height="22" rx="6" fill="${pressed ? PRIMARY : INDICATOR}"/>` +
    `<text x="120" y="${y + 14}" font-family="sans-serif" font-size="7.5" font-weight="700" fill="#FFFFFF" text-anchor="middle">${label}</text>`
  );
}

function finger(x, y, pressing) {
  return (
    `<circle cx="${x}" cy="${y}" r="${pressing ? 13 : 10}" fill="${INDICATOR}" opacity="${pressing ? 0.35 : 0.2}"/>` +
    `<circle cx="${x}" cy="${y}" r="6" fill="${PRIMARY}" opacity="0.8"/>`
  );
}

/**
 * x is the centre of the left wheel; the other wheel is 46 further right and the parcel starts at
 * x - 14. At x = -60 the whole bike is just off the left edge.
 */
function bike(x, carrying) {
  return (
    `<g transform="translate(${x} 150)">` +
    `<circle cx="0" cy="30" r="11" fill="none" stroke="${PRIMARY}" stroke-width="5"/>` +
    `<circle cx="46" cy="30" r="11" fill="none" stroke="${PRIMARY}" stroke-width="5"/>` +
    `<path d="M0 30 L16 10 H34 L46 30" fill="none" stroke="${PRIMARY}" stroke-width="5" stroke-linejoin="round"/>` +
    `<circle cx="24" cy="-8" r="8" fill="${PRIMARY}"/>` +
    `<path d="M18 0 H32 L36 12 H16 Z" fill="${INDICATOR}"/>` +
    (carrying ? `<rect x="-14" y="-4" width="20" height="18" rx="3" fill="${INDICATOR}"/>` : '') +
    `</g>`
  );
}

function house() {
  return (
    `<path d="M150 120 L190 86 L230 120 Z" fill="${PRIMARY}"/>` +
    `<rect x="158" y="120" width="64" height="60" fill="${LILAC}"/>` +
    `<rect x="182" y="146" width="18" height="34" rx="2" fill="${INDICATOR}"/>`
  );
}

const road = `<rect x="0" y="192" width="240" height="8" fill="${GROUND}"/>`;

/**
 * The keys are the slide numbers that render.mjs loops over and puts in the file names, so a new
 * slide also needs that loop's limit raised.
 */
const SLIDES = {
  // Choosing the package and "Confirmar Locação".
  1: (t) => {
    // The press begins as the finger's travel ends at 0.55; with 16 frames it covers frames 9 to
    // 13.
    const pressing = t > 0.55 && t < 0.85;
    // The finger glides from (150, 200) to (120, 160), the middle of the button drawn at y = 150.
    const fx = 150 - 30 * ease(t / 0.55);
    const fy = 200 - 40 * ease(t / 0.55);
    return svg(
      phone(
        `<rect x="86" y="46" width="68" height="40" rx="6" fill="${LILAC}"/>` +
          `<rect x="86" y="94" width="68" height="40" rx="6" fill="${LILAC}" stroke="${INDICATOR}" stroke-width="2"/>` +
          button(150, 'Confirmar Locação', pressing),
      ) + finger(fx, fy, pressing),
    );
  },
  // The driver is called at once.
  2: (t) => {
    // Three pulses per loop: at t = 0.5 ring is 0.5, giving radius 38 at half opacity.
    const ring = (t * 3) % 1;
    return svg(
      road +
        phone('') +
        `<circle cx="120" cy="110" r="${18 + ring * 40}" fill="none" stroke="${INDICATOR}" stroke-width="3" opacity="${1 - ring}"/>` +
        `<circle cx="120" cy="110" r="16" fill="${INDICATOR}"/>` +
        `<path d="M113 104 H127 V114 H113 Z M116 114 L120 120 L124 114" fill="#FFFFFF"/>`,
    );
  },
  // The product arrives at the address.
  3: (t) => svg(road + house() + bike(-60 + 170 * ease(t / 0.7), t < 0.8)),
  // "Devolver" on the rental in progress.
  4: (t) => {
    const pressing = t > 0.55 && t < 0.85;
    return svg(
      phone(
        `<rect x="86" y="46" width="68" height="70" rx="8" fill="${PRIMARY}"/>` +
          `<text x="120" y="86" font-family="sans-serif" font-size="9" fill="#FFFFFF" text-anchor="middle">Em andamento</text>` +
          button(150, 'Devolver', pressing),
      ) + finger(150 - 30 * ease(t / 0.55), 200 - 40 * ease(t / 0.55), pressing),
    );
  },
  // The driver comes to collect it.
  5: (t) => {
    // The bike rides in to x = 110 by t = 0.45, waits until 0.6, then leaves to the right. Between
    // 0.5 and 0.6 the second phase is negative and clamps to 0, so both branches meet at 110
    // without a jump.
    const x = t < 0.5 ? -60 + 170 * ease(t / 0.45) : 110 + 200 * ease((t - 0.6) / 0.4);
    // The parcel appears at t = 0.5, while the bike is standing still at the house.
    return svg(road + house() + bike(x, t >= 0.5));
  },
};

export function ajudaFrame(slide, t) {
  return SLIDES[slide](t);
}
