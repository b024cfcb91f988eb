import { loadAsync } from 'expo-font';

/** Font files by family name: the bundler's asset references. */
export type FontFiles = Record<string, number>;

/** Native builds read the files from the app's own package: quick, so the first frame waits. */
export function registerFontFaces(files: FontFiles): Promise<void> {
  return loadAsync(files);
}
