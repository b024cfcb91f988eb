/*
 * Serves the locker catalogue read-only: the list, one locker, its products and a text search.
 * Handlers read the fixtures anew through `lockers`, choose or order entries by their typed
 * fields, then answer with the raw `data` of each, its image keys passed through `absoluteImages`
 * with the origin taken from the request's headers.
 */
import { notFound } from '../http/errors';
import { json } from '../http/router';
import {
  absoluteImages,
  distanceM,
  type FixtureLocker,
  matchesText,
  originOf,
  positionOf,
  readCatalogue,
  requirePosition,
  requireQueryText,
} from '../modules/catalogue';
import { openService } from '../service_host/service';

const IMAGE_KEYS = ['imagemUrl', 'imagem'];

/** The main catalogue: lockers, their products and the search. */
export const apiService = openService('api', (routes, ctx) => {
  const lockers = () => readCatalogue(ctx.db, 'lockers');

  // The index breaks ties, so equal distances keep catalogue order: lockers at 300, 120 and 120 m
  // come out as second, third, first.
  const byDistance = (all: readonly FixtureLocker[], from: FixtureLocker['localizacao']) =>
    all
      .map((locker, seq) => ({ locker, seq, d: distanceM(from, locker.localizacao) }))
      .sort((a, b) => a.d - b.d || a.seq - b.seq)
      .map((entry) => entry.locker);

  const locker = (id: string) => {
    const found = lockers().find((l) => l.id === id);
    if (!found) throw notFound(`No locker "${id}"`);
    return found;
  };

  // Every locker, nearest first: the app takes the first as the nearest.
  routes.get('/lockers', (request) => {
    const ordered = byDistance(lockers(), requirePosition(request.query));
    return json(
      200,
      absoluteImages(
        ordered.map((l) => l.data),
        IMAGE_KEYS,
        originOf(request.headers),
      ),
    );
  });

  routes.get('/lockers/:id', (request) =>
    json(
      200,
      absoluteImages(locker(request.params.id).data, IMAGE_KEYS, originOf(request.headers)),
    ),
  );

  routes.get('/lockers/:id/produtos', (request) =>
    json(
      200,
      absoluteImages(
        locker(request.params.id).produtos.map((p) => p.data),
        IMAGE_KEYS,
        originOf(request.headers),
      ),
    ),
  );

  routes.get('/lockers/:id/produtos/:produtoId', (request) => {
    // The search stays inside the one locker, so an id that exists only in another locker is a
    // 404.
    const found = locker(request.params.id).produtos.find((p) => p.id === request.params.produtoId);
    if (!found) throw notFound(`No product "${request.params.produtoId}" in this locker`);
    return json(200, absoluteImages(found.data, IMAGE_KEYS, originOf(request.headers)));
  });

  // Locker products whose name holds every word typed, nearest locker first when a position is given.
  routes.get('/produtos/texto', (request) => {
    const text = requireQueryText(request.query, 'querytext');
    const from = positionOf(request.query);
    // Without a position nothing is sorted and the matches come in catalogue order.
    const all = from ? byDistance(lockers(), from) : lockers();
    // A product stocked in two lockers appears twice, each time with its own locker's data
    // attached.
    const found = all.flatMap((l) =>
      l.produtos
        .filter((p) => matchesText(p.nome, text))
        .map((p) => ({ ...p.data, locker: l.data })),
    );
    return json(200, absoluteImages(found, IMAGE_KEYS, originOf(request.headers)));
  });
});
