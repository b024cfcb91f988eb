import type { SandboxContext } from '../../context';
import { seedKey, type SandboxModule } from '../module';
import {
  validateCategorias,
  validateLockers,
  validateLugares,
  validateProdutosDelivery,
  validatePropriedades,
} from './fixture';
import { imageRoutes } from './images';
import { CATALOGUE_SCHEMA, writeCatalogue, type CatalogueParts } from './store';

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
      lockers: part(ctx, 'lockers', validateLockers),
      categorias: part(ctx, 'categorias', validateCategorias),
      produtosDelivery: part(ctx, 'produtosDelivery', validateProdutosDelivery),
      propriedades: part(ctx, 'propriedades', validatePropriedades),
      lugares: part(ctx, 'lugares', validateLugares),
    },
    routes: imageRoutes,
  };
}
