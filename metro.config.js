// Expo's defaults. Under `npm run dev` (ZELVO_DEV_ENV holds the environment file's text) the dev
// server also answers /.env, as the server beside a built app does; builds never serve it. It
// also serves the QR decoder's WebAssembly file where a build has it (scripts/lib/build.ts).
const { readFileSync } = require('node:fs');
const { dirname } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const DECODER_PATH = '/zxing/zxing_reader.wasm';
const decoderFile = () =>
  require.resolve('zxing-wasm/reader/zxing_reader.wasm', {
    paths: [dirname(require.resolve('barcode-detector'))],
  });

const config = getDefaultConfig(__dirname);

const devEnvironment = process.env.ZELVO_DEV_ENV;
if (devEnvironment) {
  const enhance = config.server.enhanceMiddleware;
  config.server.enhanceMiddleware = (metroMiddleware, server) => {
    const inner = enhance ? enhance(metroMiddleware, server) : metroMiddleware;
    return (req, res, next) => {
      const path = (req.url ?? '').split('?')[0];
      if (req.method !== 'GET' && req.method !== 'HEAD') return inner(req, res, next);
      if (path === DECODER_PATH) {
        const wasm = readFileSync(decoderFile());
        res.writeHead(200, { 'Content-Type': 'application/wasm', 'Content-Length': wasm.length });
        res.end(req.method === 'HEAD' ? undefined : wasm);
        return undefined;
      }
      if (path !== '/.env') return inner(req, res, next);
      res.writeHead(200, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-store',
        'Content-Length': Buffer.byteLength(devEnvironment),
      });
      res.end(req.method === 'HEAD' ? undefined : devEnvironment);
    };
  };
}

module.exports = config;
