import { notFound } from '../../http/errors';
import type { Reply } from '../../http/router';
import { MAX_ZOOM, renderTile, tileOf } from '../../modules/tiles';
import type { StandIn } from '../../service_host/stand_in';

/**
 * `GET /tiles/{z}/{x}/{y}.png`: the raster tiles of the web map (the `MAP_TILES_URL` of the
 * environment file). Not a backend service, so not logged; a tile never changes.
 */
export const tilesStandIn: StandIn = {
  name: 'tiles',
  routes: (router) => {
    router.get('/tiles/:z/:x/:file', (request): Reply => {
      const tile = tileOf(request.params.z, request.params.x, request.params.file);
      if (!tile) {
        throw notFound(
          `No tile ${request.path}: z is 0 to ${MAX_ZOOM}, x and y whole numbers below 2^z`,
        );
      }
      return {
        status: 200,
        body: renderTile(tile.x, tile.y),
        contentType: 'image/png',
        headers: { 'Cache-Control': 'public, max-age=86400' },
      };
    });
  },
};
