// The offline store's schema version (SQLite's user_version) and the ordered
// steps that bring a store of any earlier version to today's. They run at
// open, all in one transaction: a store is upgraded whole, or, when a step
// fails (or the app is killed part way), left exactly as it was.
import { isRecord } from '../api/guards';
import type { SqlConnection } from './driver';
import { mapImageAddresses } from './images';
import { relativeFromAbsolute } from './paths';
import { FIRST_TABLES } from './schema';
import type { Lesson, LessonBlock } from '../api/types';

export interface UpgradeStep {
  /** The version the store has once this step has run. */
  version: number;
  run(conn: SqlConnection): void;
}

function parsed<T>(text: string): T | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as T) : null;
  } catch {
    return null;
  }
}

const relative = (address: string) => relativeFromAbsolute(address) ?? undefined;

// Stored pictures named by absolute addresses of an earlier documents folder
// are named relative to the offline folder instead. A row that does not parse
// is left as it was: the reader already copes with it.
function relativePictures(conn: SqlConnection) {
  const lessons = conn.all<{ lesson_id: number; payload: string }>(
    'SELECT lesson_id, payload FROM lessons',
  );
  for (const row of lessons) {
    const lesson = parsed<Lesson>(row.payload);
    if (!lesson) continue;
    const text = JSON.stringify(mapImageAddresses(lesson, relative));
    if (text !== row.payload) {
      conn.run('UPDATE lessons SET payload = ? WHERE lesson_id = ?', [text, row.lesson_id]);
    }
  }
  const blocks = conn.all<{ id: number; payload: string }>(
    "SELECT id, payload FROM lesson_blocks WHERE type = 'image'",
  );
  for (const row of blocks) {
    const block = parsed<LessonBlock>(row.payload);
    const address = typeof block?.url === 'string' ? relative(block.url) : undefined;
    if (!block || address === undefined) continue;
    conn.run('UPDATE lesson_blocks SET payload = ? WHERE id = ?', [
      JSON.stringify({ ...block, url: address }),
      row.id,
    ]);
  }
}

export const UPGRADE_STEPS: readonly UpgradeStep[] = [
  // A store made before versions were kept holds these tables already.
  { version: 1, run: (conn) => conn.exec(FIRST_TABLES) },
  { version: 2, run: relativePictures },
  {
    version: 3,
    run: (conn) =>
      conn.exec(`
CREATE TABLE IF NOT EXISTS image_names (
  course_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  url TEXT NOT NULL,
  PRIMARY KEY (course_id, name)
);`),
  },
];

export const STORE_VERSION = UPGRADE_STEPS[UPGRADE_STEPS.length - 1].version;

export function storeVersion(conn: SqlConnection): number {
  return conn.first<{ user_version: number }>('PRAGMA user_version')?.user_version ?? 0;
}

/**
 * Runs every step above the store's version, in order, in one transaction.
 * A failure rolls everything back and is passed on.
 */
export function upgradeStore(conn: SqlConnection, steps: readonly UpgradeStep[] = UPGRADE_STEPS) {
  const from = storeVersion(conn);
  const due = steps.filter((step) => step.version > from);
  if (due.length === 0) return;
  conn.exec('BEGIN IMMEDIATE');
  try {
    for (const step of due) step.run(conn);
    conn.exec(`PRAGMA user_version = ${Math.trunc(due[due.length - 1].version)}`);
    conn.exec('COMMIT');
  } catch (error) {
    try {
      conn.exec('ROLLBACK');
    } catch {
      // SQLite may have rolled back by itself; the store is as it was either way.
    }
    throw error;
  }
}
