import { badRequest, notFound } from '../../http/errors';
import {
  catalogueImage,
  hasPictogram,
  IMAGE_KINDS,
  isHexColour,
  type ImageKind,
  svgReply,
} from '../../modules/catalogue';
import type { StandIn } from '../../service_host/stand_in';

/**
 * `GET /imagens/{kind}/{pictogram}.svg[?cor=RRGGBB]`: the catalogue's generated images. The
 * seed names them by path ("/imagens/produtos/umbrella.svg"); the services answer them as
 * absolute URLs (see `absoluteImages`).
 */
export const imagensStandIn: StandIn = {
  name: 'imagens',
  routes: (router) => {
    router.get('/imagens/:kind/:file', (request) => {
      const kind = request.params.kind as ImageKind;
      const name = /^([a-z0-9-]+)\.svg$/.exec(request.params.file)?.[1];
      if (!IMAGE_KINDS.includes(kind) || name === undefined || !hasPictogram(name)) {
        throw notFound(`No image ${request.path}`);
      }
      const cor = request.query.get('cor') ?? undefined;
      if (cor !== undefined && !isHexColour(cor)) {
        throw badRequest('"cor" must be six hexadecimal digits');
      }
      return svgReply(catalogueImage(kind, name, cor));
    });
  },
};
