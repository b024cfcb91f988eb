/*
 * Serves a page that behaves like an embedded video player but holds no video. The handler checks
 * the id, reads the configured duration and the framing page's origin, and builds one HTML
 * document from them. From then on the document's script works alone in the browser, moving a
 * progress bar and posting the start and end states to its parent window.
 */
import { notFound } from '../http/errors';
import type { Reply } from '../http/router';
import { videoDuration } from '../modules/video';
import { openService } from '../service_host/service';

/** YouTube's video ids: eleven letters, digits, "-" or "_". */
export const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** The page that framed the player, when "origin" is one (scheme, host and port only). */
function originOf(value: string | null): string | null {
  if (value === null) return null;
  try {
    const url = new URL(value);
    // The parsed origin has no path, query or default port, so only a text already in that exact
    // form passes; even a trailing slash gives null.
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value
      ? value
      : null;
  } catch {
    // URL throws on text that is not an absolute URL. That counts as no origin: the page still
    // plays but posts nothing.
    return null;
  }
}

// Inside a <script>: "<" escaped so no text can close the element.
const scriptValue = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The id goes into the markup as it is, so it must have matched VIDEO_ID first; the other two
 * values pass through scriptValue. With 10000 ms the bar stands at 25% after 2500 ms, and a
 * duration of 0 is divided as 1.
 */
function playerPage(id: string, origin: string | null, duracaoMs: number): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vídeo ${id}</title>
<style>
html, body { margin: 0; height: 100%; background: #000; color: #fff; font: 16px sans-serif; }
main { height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px; }
#barra { position: fixed; left: 0; right: 0; bottom: 0; height: 4px; background: #333; }
#progresso { height: 100%; width: 0; background: #ba52fe; }
</style>
</head>
<body>
<main><div aria-hidden="true">&#9654;</div><p id="estado">Reproduzindo ${id}</p></main>
<div id="barra" aria-hidden="true"><div id="progresso"></div></div>
<script>
(function () {
  var origin = ${scriptValue(origin)};
  var duracao = ${scriptValue(duracaoMs)};
  // As YouTube's player does: JSON texts to the framing page's origin, and to no other.
  function post(info) {
    if (origin) window.parent.postMessage(JSON.stringify({ event: 'onStateChange', info: info }), origin);
  }
  window.addEventListener('load', function () {
    post(1);
    var inicio = Date.now();
    var barra = document.getElementById('progresso');
    var passo = setInterval(function () {
      barra.style.width = Math.min(100, ((Date.now() - inicio) / Math.max(duracao, 1)) * 100) + '%';
    }, 100);
    setTimeout(function () {
      clearInterval(passo);
      barra.style.width = '100%';
      document.getElementById('estado').textContent = 'Fim do vídeo';
      post(0);
    }, duracao);
  });
})();
</script>
</body>
</html>`;
}

/**
 * YouTube's embed page stand-in (`YOUTUBE_EMBED_URL`): `GET /youtube/embed/{id}` plays for the
 * length set with `/__sandbox/video` and reports "playing" (1) on load and "ended" (0) after it.
 */
export const youtubeService = openService('youtube', (routes, ctx) => {
  routes.get('/embed/:id', (request): Reply => {
    const id = request.params.id;
    if (!VIDEO_ID.test(id)) throw notFound(`No video "${id}": an id is 11 of [A-Za-z0-9_-]`);
    return {
      status: 200,
      body: playerPage(id, originOf(request.query.get('origin')), videoDuration(ctx)),
      contentType: 'text/html; charset=utf-8',
      headers: {
        'Cache-Control': 'no-store',
        'Content-Security-Policy':
          "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'",
      },
    };
  });
});
