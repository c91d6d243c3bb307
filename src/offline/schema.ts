// The offline store's tables as the first version of the store made them.
// Later versions change them only through the ordered upgrade steps
// (upgrades.ts); this text stays as it is.
export const FIRST_TABLES = `
CREATE TABLE IF NOT EXISTS courses (
  course_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  payload TEXT NOT NULL,
  size_bytes INTEGER NOT NULL DEFAULT 0,
  downloaded_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS lessons (
  lesson_id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0,
  payload TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS lesson_blocks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  lesson_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  payload TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS downloaded_courses (
  course_id INTEGER PRIMARY KEY,
  downloaded_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS download_status (
  course_id INTEGER PRIMARY KEY,
  status TEXT NOT NULL,
  progress INTEGER NOT NULL DEFAULT 0,
  total_lessons INTEGER NOT NULL DEFAULT 0,
  downloaded_lessons INTEGER NOT NULL DEFAULT 0,
  bytes INTEGER NOT NULL DEFAULT 0,
  total_bytes INTEGER NOT NULL DEFAULT 0,
  version INTEGER NOT NULL DEFAULT 0,
  error TEXT,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS content_versions (
  course_id INTEGER NOT NULL,
  lesson_id INTEGER NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (course_id, lesson_id)
);
CREATE TABLE IF NOT EXISTS progress_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  course_id INTEGER NOT NULL,
  lesson_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  client_updated_at TEXT NOT NULL,
  synced INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS quizzes (
  course_id INTEGER PRIMARY KEY,
  payload TEXT NOT NULL,
  cached_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS quiz_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  quiz_id INTEGER NOT NULL,
  course_id INTEGER NOT NULL,
  client_attempt_id TEXT NOT NULL,
  answers TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS store_facts (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS store_owner (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  email TEXT NOT NULL,
  claimed_at TEXT NOT NULL
);
`;

// Emptying the store for a new learner: every table but the owner's.
export const WIPE_STATEMENTS = [
  'DELETE FROM courses',
  'DELETE FROM lessons',
  'DELETE FROM lesson_blocks',
  'DELETE FROM downloaded_courses',
  'DELETE FROM download_status',
  'DELETE FROM content_versions',
  'DELETE FROM progress_queue',
  'DELETE FROM quizzes',
  'DELETE FROM quiz_queue',
  'DELETE FROM store_facts',
  'DELETE FROM image_names',
] as const;
