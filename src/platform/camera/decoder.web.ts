import type { prepareDecoder as Contract } from './decoder';

/**
 * The path the web build serves the decoder at (copied there from zxing-wasm at build time).
 * Left alone, the decoder fetches its WebAssembly file from a public CDN.
 */
export const DECODER_WASM_PATH = '/zxing/zxing_reader.wasm';

/**
 * Points the browser's QR decoder at the app's own copy of its WebAssembly file. The decoder is
 * imported as expo-camera imports it (on demand, the same module), and a detector made before
 * this would fetch from the CDN: the scanner starts only after it.
 */
export const prepareDecoder: typeof Contract = async () => {
  const { prepareZXingModule } = await import('barcode-detector');
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm')
          ? new URL(DECODER_WASM_PATH, window.location.origin).href
          : prefix + path,
    },
  });
};
