import type BetterSqlite3 from 'better-sqlite3';
import type {
  FixtureCategory,
  FixtureDeliveryProduct,
  FixtureDescriptions,
  FixtureLocker,
  FixturePlace,
} from './fixture';

/** Each catalogue key is kept whole, as one JSON value: it is small and always replaced whole. */
export const CATALOGUE_SCHEMA = `
CREATE TABLE IF NOT EXISTS catalogue (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);`;

export interface CatalogueParts {
  lockers: readonly FixtureLocker[];
  categorias: readonly FixtureCategory[];
  produtosDelivery: readonly FixtureDeliveryProduct[];
  propriedades: FixtureDescriptions;
  lugares: readonly FixturePlace[];
}

const EMPTY: CatalogueParts = {
  lockers: [],
  categorias: [],
  produtosDelivery: [],
  propriedades: {},
  lugares: [],
};

export function writeCatalogue<K extends keyof CatalogueParts>(
  db: BetterSqlite3.Database,
  key: K,
  value: CatalogueParts[K],
): void {
  db.prepare('INSERT OR REPLACE INTO catalogue (key, value) VALUES (?, ?)').run(
    key,
    JSON.stringify(value),
  );
}

/** The part as last seeded; empty when never seeded (or after a reset without it). */
export function readCatalogue<K extends keyof CatalogueParts>(
  db: BetterSqlite3.Database,
  key: K,
): CatalogueParts[K] {
  const row = db.prepare('SELECT value FROM catalogue WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? (JSON.parse(row.value) as CatalogueParts[K]) : EMPTY[key];
}
