import { ROOT } from './paths';
import { run } from './processes';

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
}
