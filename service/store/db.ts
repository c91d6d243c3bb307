import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { RETIRED_TABLES, SCHEMA, SCHEMA_VERSION, TABLES } from './schema';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // SQLite's lower() folds ASCII only; search folds like JavaScript does.
  db.function('fold', { deterministic: true }, (value: unknown) =>
    value == null ? '' : String(value).toLowerCase(),
  );
  return db;
}

function storedVersion(db: Db): number | null {
  const table = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (!table) return null;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    { value: string } | undefined;
  return row ? Number(row.value) : null;
}

/** Drops every table, recreates them and runs the seed, all in one transaction. */
export function rebuild(db: Db, seed: (db: Db) => void) {
  const run = db.transaction(() => {
    // Children first, so the foreign keys never see an orphan.
    for (const table of [...RETIRED_TABLES, ...[...TABLES].reverse()]) {
      db.exec(`DROP TABLE IF EXISTS ${table}`);
    }
    db.exec(SCHEMA);
    seed(db);
    db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(
      String(SCHEMA_VERSION),
    );
  });
  run();
}

/** Seeds a new (or outdated) database; an up-to-date one is kept as it is. */
export function prepare(db: Db, seed: (db: Db) => void): 'seeded' | 'kept' {
  if (storedVersion(db) === SCHEMA_VERSION) return 'kept';
  rebuild(db, seed);
  return 'seeded';
}
