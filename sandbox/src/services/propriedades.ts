/*
 * Serves one product's description per request from the "propriedades" catalogue, with its
 * `url_icone` made absolute for the origin the caller used.
 */
import { notFound } from '../http/errors';
import { json } from '../http/router';
import { absoluteImages, originOf, readCatalogue } from '../modules/catalogue';
import { openService } from '../service_host/service';

/** The properties of the products: one description per product id, 404 for the others. */
export const propriedadesService = openService('propriedades', (routes, ctx) => {
  routes.get('/produtos/:id', (request) => {
    const descriptions = readCatalogue(ctx.db, 'propriedades');
    const id = request.params.id;
    // An own-property test, so an id such as "constructor" gets the 404 instead of a member
    // inherited from `Object.prototype`.
    if (!Object.prototype.hasOwnProperty.call(descriptions, id)) {
      throw notFound(`No description of product "${id}"`);
    }
    return json(200, absoluteImages(descriptions[id], ['url_icone'], originOf(request.headers)));
  });
});
