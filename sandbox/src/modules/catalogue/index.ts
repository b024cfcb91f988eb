import type { SandboxContext } from '../../context';
import { getDocument, setDocument } from '../documents';
import { seedKey, type SandboxModule } from '../module';
import {
  validateCategorias,
  validateLockers,
  validateLugares,
  validateProdutosDelivery,
  validatePropriedades,
} from './fixture';
import { qrCodeRoutes } from './qrcode';
import { CATALOGUE_SCHEMA, writeCatalogue, type CatalogueParts } from './store';

// What the services and the other modules use.
export type { Coordinates, FixtureLocker, FixturePlace } from './fixture';
export { distanceM, folded, matchesText, parseLatLng } from './geo';
export { absoluteImages, originOf, svgReply } from './images';
export { catalogueImage, hasPictogram, IMAGE_KINDS, isHexColour, type ImageKind } from './svg';
export { positionOf, requirePosition, requireQueryText, wholeNumber } from './query';
export { staticMap } from './static_map';
export { readCatalogue } from './store';

const part = <K extends keyof CatalogueParts>(
  ctx: SandboxContext,
  key: K,
  validate: (value: unknown) => CatalogueParts[K],
) =>
  seedKey<CatalogueParts[K]>({
    validate,
    apply: (_c, value) => writeCatalogue(ctx.db, key, value),
  });

/**
 * The catalogue's data (lockers and their products, the delivery catalogue, product descriptions,
 * the gazetteer of places) and the images it names. The services "api", "delivery",
 * "propriedades" and "google" answer from it.
 */
export function createCatalogueModule(ctx: SandboxContext): SandboxModule {
  return {
    name: 'catalogue',
    schema: CATALOGUE_SCHEMA,
    seedKeys: {
      lockers: seedKey({
        validate: validateLockers,
        apply: (_c, lockers) => {
          writeCatalogue(ctx.db, 'lockers', lockers);
          // Every locker has its link document, so the app can add users to it.
          for (const locker of lockers) {
            if (!getDocument(ctx, 'lockerUsuario', locker.id)) {
              setDocument(ctx, 'lockerUsuario', locker.id, { usuarios: [] });
            }
          }
        },
      }),
      categorias: part(ctx, 'categorias', validateCategorias),
      produtosDelivery: part(ctx, 'produtosDelivery', validateProdutosDelivery),
      propriedades: part(ctx, 'propriedades', validatePropriedades),
      lugares: part(ctx, 'lugares', validateLugares),
    },
    routes: (router) => qrCodeRoutes(ctx, router),
  };
}
