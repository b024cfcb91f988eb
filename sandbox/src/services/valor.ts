/*
 * Serves a product's price list as JSON. A product without one is refused with a 404, thrown
 * inside the withMensagem wrapper around the handler.
 */
import { json } from '../http/router';
import { listaDePrecos, listaJson, refusal, withMensagem } from '../modules/money';
import { openService } from '../service_host/service';

/** Prices: each product's price list. */
export const valorService = openService('valor', (routes, ctx) => {
  routes.get(
    '/produto/:id/valor',
    withMensagem((request) => {
      const lista = listaDePrecos(ctx, request.params.id);
      if (!lista) throw refusal(404, 'not-found', 'Este produto não tem preços cadastrados');
      return json(200, listaJson(lista));
    }),
  );
});
