import { readEnvironmentFile } from './env_source';

/** The keys of the environment file. */
export const ENV_KEYS = [
  'URL_API',
  'URL_RENT_API',
  'URL_CARTEIRA_API',
  'URL_COBRANCA_API',
  'URL_CUPOM_API',
  'URL_PLANO_RECARGA_API',
  'URL_VALOR_API',
  'URL_ANTIFRAUDE_API',
  'URL_CADASTRO_DELIVERY_API',
  'URL_PRODUTOS_PROPRIEDADES_API',
  'GOOGLE_API_KEY',
  'GOOGLE_MAPS_URL',
  'IUGU_API_URL',
  'MAP_TILES_URL',
  'YOUTUBE_EMBED_URL',
  'FEEDBACK_SUBMIT_URL',
  'SANDBOX_URL',
  'ADAPTERS',
] as const;

export type EnvKey = (typeof ENV_KEYS)[number];

export class MissingEnvKeyError extends Error {
  constructor(
    readonly key: string,
    blank = false,
  ) {
    super(
      blank
        ? `Environment key ${key} is blank in the environment file`
        : `Environment key ${key} is missing from the environment file`,
    );
    this.name = 'MissingEnvKeyError';
  }
}

/** One `KEY=VALUE` per line; blank lines and lines starting with "#" are skipped; the first "=" splits. */
export function parseEnvironmentFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && /^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    values.set(line.slice(0, eq).trim(), value);
  }
  return values;
}

let values: Map<string, string> | undefined;

export const Env = {
  /** Reads the packaged environment file; the first step of start-up. */
  async load(): Promise<void> {
    values = parseEnvironmentFile(await readEnvironmentFile());
  },
  /** For tests and tools: use these values instead of the file. */
  set(text: string | Record<string, string>): void {
    values = typeof text === 'string' ? parseEnvironmentFile(text) : new Map(Object.entries(text));
  },
  /** Fails with an error that names the key when the file lacks it. */
  get(key: EnvKey): string {
    const value = values?.get(key);
    if (value === undefined) throw new MissingEnvKeyError(key);
    return value;
  },
  /** Any key of the file (the adapter choices), or undefined. */
  find(key: string): string | undefined {
    return values?.get(key);
  },
  /** A production setting: missing and blank alike fail, naming the key. */
  setting(key: string): string {
    const value = values?.get(key);
    if (value === undefined) throw new MissingEnvKeyError(key);
    if (value.trim() === '') throw new MissingEnvKeyError(key, true);
    return value.trim();
  },
};
