import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT } from './paths';
import { track } from './processes';

export const PHONE_PLATFORMS = ['android', 'ios'] as const;
export type PhonePlatform = (typeof PHONE_PLATFORMS)[number];

export interface PhoneBundle {
  readonly platform: PhonePlatform;
  /** The Hermes bytecode bundle, relative to the export folder. */
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

/** Each platform's bundle as the export's metadata.json names it, with its sizes. */
export function phoneBundlesOf(outputDir: string): PhoneBundle[] {
  const metadata = JSON.parse(readFileSync(join(outputDir, 'metadata.json'), 'utf8')) as {
    fileMetadata?: Record<string, { bundle?: string } | undefined>;
  };
  return PHONE_PLATFORMS.map((platform) => {
    const file = metadata.fileMetadata?.[platform]?.bundle;
    if (!file) throw new Error(`The export has no ${platform} bundle (metadata.json)`);
    const data = readFileSync(join(outputDir, file));
    return { platform, file, bytes: data.length, gzipBytes: gzipSync(data).length };
  });
}

/**
 * Exports the Android and iOS bundles into outputDir, offline, as a phone build's first step
 * does; any error fails it, with the export's output. The export's own listing of assets is
 * printed only then.
 */
export async function exportPhoneBundles(outputDir: string): Promise<PhoneBundle[]> {
  const args = [require.resolve('expo/bin/cli', { paths: [ROOT] }), 'export'];
  for (const platform of PHONE_PLATFORMS) args.push('--platform', platform);
  args.push('--output-dir', outputDir);
  const output: Buffer[] = [];
  const code = await new Promise<number>((ok, fail) => {
    const child = track(
      spawn(process.execPath, args, {
        cwd: ROOT,
        // Nothing of a developer's .env belongs in a CI bundle.
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_DOTENV: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
    );
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    child.once('error', fail);
    child.once('exit', (exit, signal) => ok(exit ?? (signal ? 128 : 1)));
  });
  if (code !== 0) {
    process.stderr.write(Buffer.concat(output));
    throw new Error(`expo export --platform android --platform ios failed (exit code ${code})`);
  }
  return phoneBundlesOf(outputDir);
}

export const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
