// Expo's defaults, plus what keeps the web start path small (docs/architecture.md, "Start-up").
// Under `npm run dev` (ZELVO_DEV_ENV holds the environment file's text) the dev server also
// answers /.env, as the server beside a built app does; builds never serve it. It also serves
// the QR decoder's WebAssembly file where a build has it (scripts/lib/build.ts).
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const DECODER_PATH = '/zxing/zxing_reader.wasm';
const decoderFile = () =>
  require.resolve('zxing-wasm/reader/zxing_reader.wasm', {
    paths: [path.dirname(require.resolve('barcode-detector'))],
  });

const config = getDefaultConfig(__dirname);

// The web's font files (assets/fonts/web, scripts/subset_fonts.ts) are WOFF2, which Expo's
// defaults do not count as an asset.
config.resolver.assetExts.push('woff2');

// Modules are evaluated at their first use rather than when their importer is: the start runs
// only the code it needs.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// On the web, Babel turns every import of React Native into one of React Native Web's modules,
// except a whole-module import (`import * as`, `require`), which gets its index: all of React
// Native Web. A lazily loaded bundle holding that index shares every view with the application,
// and the web export moves shared modules into a bundle that the first paint waits for.
const RNW_INDEX = 'react-native-web/dist/index';
const STACK_INTERACTION_MANAGER = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const INTERACTION_MANAGER_ONLY = path.join(__dirname, 'src', 'app', 'interaction_manager.web.ts');
// The HTML renderer's CommonJS build requires React Native whole; its sources import by name.
const RENDER_HTML_SOURCES = require.resolve('react-native-render-html/src/index.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (moduleName === RNW_INDEX && context.originModulePath.endsWith(STACK_INTERACTION_MANAGER)) {
      return { type: 'sourceFile', filePath: INTERACTION_MANAGER_ONLY };
    }
    if (moduleName === 'react-native-render-html') {
      return { type: 'sourceFile', filePath: RENDER_HTML_SOURCES };
    }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

const devEnvironment = process.env.ZELVO_DEV_ENV;
if (devEnvironment) {
  const enhance = config.server.enhanceMiddleware;
  config.server.enhanceMiddleware = (metroMiddleware, server) => {
    const inner = enhance ? enhance(metroMiddleware, server) : metroMiddleware;
    return (req, res, next) => {
      const pathname = (req.url ?? '').split('?')[0];
      if (req.method !== 'GET' && req.method !== 'HEAD') return inner(req, res, next);
      if (pathname === DECODER_PATH) {
        const wasm = readFileSync(decoderFile());
        res.writeHead(200, { 'Content-Type': 'application/wasm', 'Content-Length': wasm.length });
        res.end(req.method === 'HEAD' ? undefined : wasm);
        return undefined;
      }
      if (pathname !== '/.env') return inner(req, res, next);
      res.writeHead(200, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-store',
        'Content-Length': Buffer.byteLength(devEnvironment),
      });
      res.end(req.method === 'HEAD' ? undefined : devEnvironment);
    };
  };
}

// Babel writes the app config (app.json: name, version, build number) into the bundle, yet
// Metro's cache keys do not count it: a changed app.json must not reuse transforms made with
// the old one.
config.cacheVersion = `app.json ${createHash('sha1')
  .update(readFileSync(path.join(__dirname, 'app.json')))
  .digest('hex')}`;

module.exports = config;
