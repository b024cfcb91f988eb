import type { ReadEnvironmentFile } from './env_source';

// Native builds carry the environment file's text, inlined by the bundler at build time.
export const readEnvironmentFile = (async () => {
  const text = process.env.EXPO_PUBLIC_ZELVO_ENV;
  if (!text) throw new Error('Environment file not packaged (EXPO_PUBLIC_ZELVO_ENV is empty)');
  return text;
}) satisfies ReadEnvironmentFile;
