// What a killed child left behind, read the way the next start would find it:
// the database files are copied (WAL and shared-memory files included) and
// the copy is opened, so SQLite's crash recovery runs on the copy and the real
// files stay exactly as the kill left them for the restart.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DATABASE_NAME } from '../../src/offline/offlineDb';

/**
 * The rows come from SELECT *, so at run time they also carry any columns of progress_queue that
 * are not declared here.
 */
export interface ProgressRow {
  id: number;
  lesson_id: number;
  status: string;
  client_updated_at: string;
  synced: number;
}

export interface QuizRow {
  id: number;
  client_attempt_id: string;
  status: string;
}

export interface BlockRow {
  lesson_id: number;
  type: string;
  sort_order: number;
  payload: string;
}

export interface DownloadRow {
  status: string;
  progress: number;
  total_lessons: number;
  downloaded_lessons: number;
  bytes: number;
  total_bytes: number;
  version: number;
  error: string | null;
}

/**
 * When exists is false, the fields read from the database keep their empty defaults, but images,
 * lessonsFolder and metadata are still filled, because they come from the documents folder.
 */
export interface Snapshot {
  exists: boolean;
  /** The store's schema version (user_version). */
  version: number;
  /** Every stored lesson's payload, of any course, sorted. */
  storedPayloads: string[];
  /** Rows of PRAGMA integrity_check ("ok" alone when sound). */
  integrity: string[];
  /**
   * Decides which queries run. An empty list or a null elsewhere can mean a missing table as well
   * as a table without matching rows, and this set tells the two apart.
   */
  tables: Set<string>;
  progress: ProgressRow[];
  quizQueue: QuizRow[];
  download: DownloadRow | null;
  lessons: { lesson_id: number; course_id: number; payload: string }[];
  blocks: BlockRow[];
  contentVersions: { lesson_id: number; version: number; updated_at: string }[];
  course: { payload: string; size_bytes: number } | null;
  downloadedCourse: boolean;
  cachedQuiz: string | null;
  /** Files of the course's images folder by name. */
  images: Map<string, Buffer>;
  lessonsFolder: boolean;
  metadata: string | null;
}

export const ALL_TABLES = [
  'courses',
  'lessons',
  'lesson_blocks',
  'downloaded_courses',
  'download_status',
  'content_versions',
  'progress_queue',
  'quizzes',
  'quiz_queue',
  'store_owner',
  'image_names',
];

/**
 * Returns the temporary folder holding the copy, not the path of the file, and the caller has to
 * delete it. Without a main database file it returns null before creating any folder, so there is
 * then nothing to clean up.
 */
function copyDatabase(databaseDir: string): string | null {
  const source = path.join(databaseDir, DATABASE_NAME);
  if (!fs.existsSync(source)) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-crash-copy-'));
  // The -wal file can hold committed transactions that have not reached the main file yet, so a
  // copy without it would lack them. The suffixes are kept because SQLite finds these companions
  // by the database's own name.
  for (const suffix of ['', '-wal', '-shm']) {
    if (fs.existsSync(source + suffix)) {
      fs.copyFileSync(source + suffix, path.join(dir, DATABASE_NAME + suffix));
    }
  }
  return dir;
}

/**
 * A missing folder gives an empty map, the same as an empty one. Entries must be plain files,
 * since reading a subfolder this way throws.
 */
function readFolder(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  if (!fs.existsSync(dir)) return files;
  for (const name of fs.readdirSync(dir)) files.set(name, fs.readFileSync(path.join(dir, name)));
  return files;
}

/**
 * Call it only once the child has ended: the database files are copied one after another, and a
 * process still writing could leave copies that don't belong together.
 */
export function takeSnapshot(databaseDir: string, documentsDir: string, courseId: number) {
  const courseDir = path.join(documentsDir, 'offline', 'courses', String(courseId));
  const metadataPath = path.join(courseDir, 'metadata.json');
  const snapshot: Snapshot = {
    exists: false,
    version: 0,
    storedPayloads: [],
    integrity: [],
    tables: new Set(),
    progress: [],
    quizQueue: [],
    download: null,
    lessons: [],
    blocks: [],
    contentVersions: [],
    course: null,
    downloadedCourse: false,
    cachedQuiz: null,
    images: readFolder(path.join(courseDir, 'images')),
    lessonsFolder: fs.existsSync(path.join(courseDir, 'lessons')),
    metadata: fs.existsSync(metadataPath) ? fs.readFileSync(metadataPath, 'utf8') : null,
  };
  const copy = copyDatabase(databaseDir);
  if (!copy) return snapshot;
  const db = new Database(path.join(copy, DATABASE_NAME));
  try {
    snapshot.exists = true;
    snapshot.version = db.pragma('user_version', { simple: true }) as number;
    snapshot.integrity = (db.pragma('integrity_check') as { integrity_check: string }[]).map(
      (row) => row.integrity_check,
    );
    // The table names are read before any other query because preparing a statement on a missing
    // table throws, and a child may be killed before its tables exist.
    for (const row of db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all())
      snapshot.tables.add((row as { name: string }).name);
    const has = (table: string) => snapshot.tables.has(table);
    const all = <T>(source: string, ...params: unknown[]) =>
      db.prepare(source).all(...params) as T[];
    // get() gives undefined when no row matches; this turns it into the null that the snapshot's
    // fields use.
    const first = <T>(source: string, ...params: unknown[]) =>
      (db.prepare(source).get(...params) as T | undefined) ?? null;
    if (has('progress_queue'))
      snapshot.progress = all<ProgressRow>('SELECT * FROM progress_queue ORDER BY id');
    if (has('quiz_queue'))
      snapshot.quizQueue = all<QuizRow>(
        'SELECT id, client_attempt_id, status FROM quiz_queue ORDER BY id',
      );
    if (has('download_status'))
      snapshot.download = first<DownloadRow>(
        'SELECT * FROM download_status WHERE course_id = ?',
        courseId,
      );
    if (has('lessons')) {
      snapshot.lessons = all(
        'SELECT lesson_id, course_id, payload FROM lessons WHERE course_id = ? ORDER BY lesson_id',
        courseId,
      );
      // Has no course filter, unlike the query above. Sorting the text makes two snapshots
      // comparable whatever order the rows come back in.
      snapshot.storedPayloads = all<{ payload: string }>('SELECT payload FROM lessons')
        .map((row) => row.payload)
        .sort();
    }
    // The course is found by joining to lessons, so a block whose lesson row is gone does not
    // appear here. The block id settles the order when two blocks share a sort_order.
    if (has('lesson_blocks'))
      snapshot.blocks = all<BlockRow>(
        'SELECT b.lesson_id, b.type, b.sort_order, b.payload FROM lesson_blocks b JOIN lessons l ON l.lesson_id = b.lesson_id WHERE l.course_id = ? ORDER BY b.lesson_id, b.sort_order, b.id',
        courseId,
      );
    if (has('content_versions'))
      snapshot.contentVersions = all(
        'SELECT lesson_id, version, updated_at FROM content_versions WHERE course_id = ? ORDER BY lesson_id',
        courseId,
      );
    if (has('courses'))
      snapshot.course = first(
        'SELECT payload, size_bytes FROM courses WHERE course_id = ?',
        courseId,
      );
    if (has('downloaded_courses'))
      snapshot.downloadedCourse =
        first('SELECT course_id FROM downloaded_courses WHERE course_id = ?', courseId) !== null;
    if (has('quizzes'))
      snapshot.cachedQuiz =
        first<{ payload: string }>('SELECT payload FROM quizzes WHERE course_id = ?', courseId)
          ?.payload ?? null;
  } finally {
    // Runs after a failed query too, whose error still reaches the caller. Closing comes first
    // because some systems refuse to delete an open file.
    db.close();
    fs.rmSync(copy, { recursive: true, force: true });
  }
  return snapshot;
}
