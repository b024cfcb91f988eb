import QRCode from 'qrcode';
import type { SandboxContext } from '../../context';
import { notFound } from '../../http/errors';
import { json, type Router } from '../../http/router';
import { SVG_TYPE } from './images';
import { readCatalogue } from './store';

/** The text of the QR code on a locker's door, as the app's scanner expects it. */
export function lockerQrText(lockerId: string): string {
  const link = `https://zelvo.app/abrir?lockerId=${encodeURIComponent(lockerId)}`;
  return `https://links.zelvo.app/?link=${encodeURIComponent(link)}`;
}

/**
 * `GET /__sandbox/lockers/{id}/qrcode` (its text) and `…/qrcode.svg` (the code itself, to show
 * on a screen for a phone's camera): the code on the door of a seeded locker.
 */
export function qrCodeRoutes(ctx: SandboxContext, router: Router): void {
  const text = (id: string) => {
    if (!readCatalogue(ctx.db, 'lockers').some((locker) => locker.id === id)) {
      throw notFound(`No locker "${id}"`);
    }
    return lockerQrText(id);
  };
  router.get('/__sandbox/lockers/:id/qrcode', (request) =>
    json(200, { texto: text(request.params.id) }),
  );
  router.get('/__sandbox/lockers/:id/qrcode.svg', async (request) => ({
    status: 200,
    body: await QRCode.toString(text(request.params.id), { type: 'svg', margin: 4 }),
    contentType: SVG_TYPE,
  }));
}
