/** The numbers 0 to `n - 1`: the keys of `n` placeholders. */
export const range = (n: number) => Array.from({ length: n }, (_, i) => i);
