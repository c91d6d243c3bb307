// Stand-in for expo-sqlite's synchronous API over better-sqlite3, so tests run
// the app's very SQL on real SQLite. Database files live in a temporary folder
// that a test can choose or reset.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

type BindValue = string | number | null | boolean | Uint8Array | ArrayBuffer;

let folder = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-sqlite-'));
const open = new Set<Database.Database>();

/** Every statement text run through a handle of this stand-in, in order. */
export const sqlLog: string[] = [];

/** A second connection to a database file of the current folder, to look at what the app wrote. */
export function inspectDatabase(databaseName: string): Database.Database {
  const db = new Database(path.join(folder, databaseName));
  open.add(db);
  return db;
}

/**
 * Faults a test can inject: the next open fails with `open`; statements whose
 * text matches `statement.match` fail with its error (`times` of them, or all).
 */
export const sqliteFaults: {
  open?: Error;
  statement?: { match: RegExp; error: Error; times?: number };
} = {};

function injected(source: string) {
  const fault = sqliteFaults.statement;
  if (!fault || !fault.match.test(source)) return;
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) delete sqliteFaults.statement;
  }
  throw fault.error;
}

/** The folder that new databases are opened in. */
export function databaseFolder(): string {
  return folder;
}

/** Opens later databases in `dir` (created when missing). */
export function useDatabaseFolder(dir: string) {
  fs.mkdirSync(dir, { recursive: true });
  folder = dir;
}

/** Closes every handle this stand-in opened and starts over in a new empty folder. */
export function resetDatabases() {
  for (const db of open) db.close();
  open.clear();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-sqlite-'));
  sqlLog.length = 0;
  delete sqliteFaults.open;
  delete sqliteFaults.statement;
}

// expo-sqlite binds booleans as integers; better-sqlite3 refuses them.
function bindable(value: BindValue): unknown {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof ArrayBuffer) return Buffer.from(value);
  if (value instanceof Uint8Array) return Buffer.from(value);
  return value;
}

function normalise(params: unknown[]): unknown[] | [Record<string, unknown>] {
  if (params.length === 1 && Array.isArray(params[0]))
    return (params[0] as BindValue[]).map(bindable);
  if (
    params.length === 1 &&
    params[0] !== null &&
    typeof params[0] === 'object' &&
    !(params[0] instanceof Uint8Array) &&
    !(params[0] instanceof ArrayBuffer)
  ) {
    const named: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(params[0] as Record<string, BindValue>)) {
      named[key.replace(/^[:$@]/, '')] = bindable(value);
    }
    return [named];
  }
  return (params as BindValue[]).map(bindable);
}

export class SQLiteDatabase {
  readonly databasePath: string;
  private readonly db: Database.Database;

  constructor(databasePath: string) {
    this.databasePath = databasePath;
    this.db = new Database(databasePath);
    open.add(this.db);
  }

  execSync(source: string): void {
    sqlLog.push(source);
    injected(source);
    this.db.exec(source);
  }

  runSync(source: string, ...params: unknown[]): { lastInsertRowId: number; changes: number } {
    sqlLog.push(source);
    injected(source);
    const result = this.db.prepare(source).run(...(normalise(params) as never[]));
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  getAllSync<T>(source: string, ...params: unknown[]): T[] {
    sqlLog.push(source);
    injected(source);
    const statement = this.db.prepare(source);
    if (!statement.reader) {
      statement.run(...(normalise(params) as never[]));
      return [];
    }
    return statement.all(...(normalise(params) as never[])) as T[];
  }

  getFirstSync<T>(source: string, ...params: unknown[]): T | null {
    sqlLog.push(source);
    injected(source);
    const statement = this.db.prepare(source);
    if (!statement.reader) {
      statement.run(...(normalise(params) as never[]));
      return null;
    }
    return (statement.get(...(normalise(params) as never[])) as T | undefined) ?? null;
  }

  closeSync(): void {
    open.delete(this.db);
    this.db.close();
  }
}

export function openDatabaseSync(
  databaseName: string,
  _options?: unknown,
  directory?: string,
): SQLiteDatabase {
  if (sqliteFaults.open) {
    const error = sqliteFaults.open;
    delete sqliteFaults.open;
    throw error;
  }
  const dir = directory ?? folder;
  fs.mkdirSync(dir, { recursive: true });
  return new SQLiteDatabase(path.join(dir, databaseName));
}
