// A fake camera for Chromium: a .y4m video of QR codes, and the flags that make the browser's
// camera show it. Chromium loops the file, so the codes stay in view.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const QUIET_ZONE = 4;
const WORK = join(__dirname, '..', '..', process.env.E2E_WORK_DIR ?? '.e2e', 'camera');

export interface QrCamera {
  /** The video file. */
  file: string;
  /** Chromium flags: a fake device showing the file, and no permission prompt. */
  args: string[];
}

/** One grey-scale frame (Y plane) with the codes side by side, each as large as fits. */
function frame(texts: readonly string[]): Uint8Array {
  const y = new Uint8Array(WIDTH * HEIGHT).fill(255);
  const codes = texts.map((text) => QRCode.create(text, { errorCorrectionLevel: 'M' }).modules);
  const slot = Math.floor(WIDTH / codes.length);
  codes.forEach((modules, index) => {
    const side = modules.size + 2 * QUIET_ZONE;
    const scale = Math.max(1, Math.floor(Math.min(slot, HEIGHT) / side));
    const left = index * slot + Math.floor((slot - side * scale) / 2) + QUIET_ZONE * scale;
    const top = Math.floor((HEIGHT - side * scale) / 2) + QUIET_ZONE * scale;
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (!modules.get(row, col)) continue;
        for (let dy = 0; dy < scale; dy++) {
          const start = (top + row * scale + dy) * WIDTH + left + col * scale;
          y.fill(0, start, start + scale);
        }
      }
    }
  });
  return y;
}

/**
 * A video of one or more QR codes (side by side in every frame), written as YUV 4:2:0 with
 * neutral colour, which Chromium's fake capture device plays.
 */
export function qrCamera(texts: readonly string[]): QrCamera {
  if (texts.length === 0) throw new Error('qrCamera needs at least one text');
  const name = createHash('sha256').update(JSON.stringify(texts)).digest('hex').slice(0, 16);
  const file = join(WORK, `${name}.y4m`);
  const luma = frame(texts);
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frameHeader = Buffer.from('FRAME\n');
  mkdirSync(WORK, { recursive: true });
  writeFileSync(file, Buffer.concat([header, frameHeader, luma, chroma]));
  return {
    file,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  };
}
