import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ROOT } from './paths';
import { run } from './processes';

/**
 * The QR decoder's WebAssembly file, from the zxing-wasm that the app's barcode-detector uses,
 * and where the web build serves it (src/platform/camera/decoder.web.ts asks for it there).
 */
export function decoderWasm(projectRoot = ROOT): { source: string; target: string } {
  const detector = require.resolve('barcode-detector', { paths: [projectRoot] });
  return {
    source: require.resolve('zxing-wasm/reader/zxing_reader.wasm', { paths: [dirname(detector)] }),
    target: join('zxing', 'zxing_reader.wasm'),
  };
}

/** Copies the decoder into a web build (or a folder the dev server serves). */
export function copyDecoderWasm(outputDir: string, projectRoot = ROOT): void {
  const { source, target } = decoderWasm(projectRoot);
  mkdirSync(join(outputDir, dirname(target)), { recursive: true });
  copyFileSync(source, join(outputDir, target));
}

/** Exports the web app (one JS bundle, offline) into outputDir. */
export async function buildWeb(outputDir: string, projectRoot = ROOT): Promise<void> {
  console.log(`Building the web app into ${outputDir} …`);
  const code = await run(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [ROOT] }),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
    ],
    // The web build fetches /.env at run time; nothing from it belongs in the bundle.
    { cwd: projectRoot, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_DOTENV: '1' } },
  );
  if (code !== 0) throw new Error(`expo export failed (exit code ${code})`);
  // The blank app of the benchmark has no scanner.
  if (projectRoot === ROOT) copyDecoderWasm(outputDir, projectRoot);
}
