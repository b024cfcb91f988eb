import type BetterSqlite3 from 'better-sqlite3';

/** Adds a column a table of an older data folder lacks (CREATE TABLE IF NOT EXISTS keeps the old). */
export function ensureColumn(
  db: BetterSqlite3.Database,
  table: string,
  column: string,
  definition: string,
): void {
  const columns = db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[];
  if (!columns.some((c) => c.name === column)) {
    db.exec(`ALTER TABLE "${table}" ADD COLUMN "${column}" ${definition}`);
  }
}
