/*
 * Answers a product's price list by its id, read on each request through `listaDePrecos`, and
 * refuses with a 404 a product that has no list.
 */
import { json } from '../http/router';
import { refusal, withMensagem } from '../modules/money/refusal';
import { listaDePrecos, listaJson } from '../modules/money/rentals';
import { openService } from './service';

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
