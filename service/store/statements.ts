import type { Statement } from 'better-sqlite3';

import type { Db } from './db';

// Prepared once per database and kept; SQLite re-prepares them by itself when
// a reset has rebuilt the tables.
const cache = new WeakMap<Db, Map<string, Statement>>();

export function sql(db: Db, text: string): Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}

export const nowIso = () => new Date().toISOString();

/** Drops the kept statements (after the tables were rebuilt). */
export function forgetStatements(db: Db) {
  cache.delete(db);
}
