import { notFound } from '../http/errors';
import { json } from '../http/router';
import {
  absoluteImages,
  matchesText,
  originOf,
  positionOf,
  readCatalogue,
  requirePosition,
  requireQueryText,
  wholeNumber,
} from '../modules/catalogue';
import { openService } from '../service_host/service';

const IMAGE_KEYS = ['imagem'];
const MAX_LIMIT = 100;

/** The delivery catalogue: delivered products and their categories. */
export const deliveryService = openService('delivery', (routes, ctx) => {
  const products = () => readCatalogue(ctx.db, 'produtosDelivery');

  // One page of the products of a category ("categoria_id" blank or bare: every category).
  routes.get('/produtos', (request) => {
    const { query } = request;
    const categoria = query.get('categoria_id') ?? '';
    const page = wholeNumber(query, 'page', 1, 1_000_000);
    const limit = wholeNumber(query, 'limit', 1, MAX_LIMIT);
    requirePosition(query); // delivered anywhere in the sandbox's city, but the app must say where
    const chosen = products().filter((p) => categoria === '' || p.categoriaId === categoria);
    const slice = chosen.slice((page - 1) * limit, page * limit).map((p) => p.data);
    return json(200, absoluteImages(slice, IMAGE_KEYS, originOf(request.headers)));
  });

  // Registered before "/produtos/:id", which would take "texto" for an id.
  routes.get('/produtos/texto', (request) => {
    const text = requireQueryText(request.query, 'querytext');
    positionOf(request.query);
    const found = products()
      .filter((p) => matchesText(p.nome, text))
      .map((p) => p.data);
    return json(200, absoluteImages(found, IMAGE_KEYS, originOf(request.headers)));
  });

  routes.get('/produtos/:id', (request) => {
    requirePosition(request.query);
    const found = products().find((p) => p.id === request.params.id);
    if (!found) throw notFound(`No delivered product "${request.params.id}"`);
    return json(200, absoluteImages(found.data, IMAGE_KEYS, originOf(request.headers)));
  });

  routes.get('/categorias', (request) =>
    json(
      200,
      absoluteImages(
        readCatalogue(ctx.db, 'categorias').map((c) => c.data),
        IMAGE_KEYS,
        originOf(request.headers),
      ),
    ),
  );
});
