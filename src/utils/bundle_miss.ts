/** Native builds have one bundle: nothing to keep quiet. */
export function withoutBundleMissReport<T>(load: () => Promise<T>): Promise<T> {
  return load();
}
