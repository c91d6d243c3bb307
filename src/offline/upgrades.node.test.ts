// The store's schema version and its upgrade at open, on a store file that the
// app wrote before versions were kept (committed beside this test, never
// changed: each case works on a copy), on a new store, and with an upgrade
// that fails part way.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Lesson } from '../api/types';

/**
 * Types only, erased at run time. The modules themselves are loaded inside `start`, since a normal
 * import would give every start the same instance.
 */
type Sqlite = typeof import('../../test/native/expoSqlite');
type Files = typeof import('../../test/native/fileSystem');

const FIXTURE = path.join(__dirname, 'fixtures', 'storeWithoutVersion.db');
const OLD_DOCUMENTS =
  'file:///var/mobile/Containers/Data/Application/4B1D0C7E-0000-4000-8000-000000000001/Documents/';

interface Started {
  available: boolean;
  folder: string;
  documents: string;
  offlineDb: typeof import('./offlineDb').offlineDb;
  records: Record<number, import('./types').DownloadRecord>;
}

/** A start of the app as the root layout makes it, over a copy of `store` (none: a new store). */
function start(store: string | null, arrange: (sqlite: Sqlite) => void = () => undefined) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-upgrade-'));
  // A store still open keeps its last writes in its write-ahead log: copy it along.
  for (const suffix of store ? ['', '-wal'] : []) {
    if (fs.existsSync(`${store}${suffix}`)) {
      // The copy takes the name the app opens, whatever the source is called; the log has to carry
      // the same name plus `-wal`, or SQLite would not find it.
      fs.copyFileSync(`${store}${suffix}`, path.join(folder, `halvora.db${suffix}`));
    }
  }
  // The `!` is sound because `isolateModules` runs its callback before it returns, so the value is
  // set by the time it is read.
  let started!: Started;
  // A fresh module registry stands in for a new process: module state such as the open handle and
  // the flag that disables the store begins anew. This holds only for modules required inside the
  // callback.
  jest.isolateModules(() => {
    const sqlite = jest.requireActual('expo-sqlite') as Sqlite;
    const files = jest.requireActual('expo-file-system/legacy') as Files;
    sqlite.useDatabaseFolder(folder);
    // Faults and logging must be in place before `openOfflineStore`, because opening is what runs
    // the upgrade.
    arrange(sqlite);
    const { openOfflineStore } = jest.requireActual('./start') as typeof import('./start');
    const { offlineDb } = jest.requireActual('./offlineDb') as typeof import('./offlineDb');
    const { useDownloadStore } = jest.requireActual(
      './downloadStore',
    ) as typeof import('./downloadStore');
    const available = openOfflineStore();
    started = {
      available,
      folder,
      documents: files.documentDirectory as string,
      offlineDb,
      records: useDownloadStore.getState().records,
    };
    opened.push(sqlite);
  });
  return started;
}

/**
 * Declared after `start` but first used when a test runs, by which time the whole module has been
 * evaluated. It keeps one SQLite module per start, as each start loads its own.
 */
const opened: Sqlite[] = [];
afterEach(() => {
  // `splice(0)` hands over the list and empties it in one step, so no instance is reset a second
  // time after a later test.
  for (const sqlite of opened.splice(0)) sqlite.resetDatabases();
});

const fileIn = (folder: string) => path.join(folder, 'halvora.db');
/**
 * Takes a folder or the path of a `.db` file, so the committed store can be read as well as the
 * copies. The connection is read-only, to keep a look from changing what it checks.
 */
const look = (folder: string) =>
  new Database(folder.endsWith('.db') ? folder : fileIn(folder), { readonly: true });
const version = (folder: string) => {
  const db = look(folder);
  try {
    return db.pragma('user_version', { simple: true });
  } finally {
    db.close();
  }
};
const rawPayloads = (folder: string) => {
  const db = look(folder);
  try {
    return db.prepare('SELECT lesson_id, payload FROM lessons ORDER BY lesson_id').all();
  } finally {
    db.close();
  }
};
/**
 * The lesson's own picture comes first, null when it has none, then the addresses of its image
 * blocks in order. A missing lesson gives `[null]`.
 */
const pictures = (lesson: Lesson | null) => [
  lesson?.image ?? null,
  ...(lesson?.blocks ?? []).filter((b) => b.type === 'image').map((b) => b.url),
];

describe('a store written before versions were kept', () => {
  it('is upgraded at open: pictures relative, read under today’s documents folder, nothing else lost', () => {
    const started = start(FIXTURE);
    expect(started.available).toBe(true);
    expect(version(started.folder)).toBe(3);
    const images = `${started.documents}offline/courses/7/images`;
    // The two stored pictures now resolve under the folder of this start, while the remote address
    // stays as it was.
    expect(pictures(started.offlineDb.getLesson(70))).toEqual([
      `${images}/1290412816.png`,
      `${images}/96354.jpg`,
      'https://cdn.example.test/remote.png',
    ]);
    // Lesson 71 has no picture of its own, hence the leading null. The `/storage/` address names
    // no file on the device and is left alone.
    expect(pictures(started.offlineDb.getLesson(71))).toEqual([
      null,
      `${images}/2147483648.png`,
      '/storage/lessons/failed.png',
    ]);
    // The rows themselves name no documents folder any more, old or new.
    for (const row of rawPayloads(started.folder) as { payload: string }[]) {
      expect(row.payload).not.toContain('file://');
    }
    // A row that never parsed is left as it was.
    expect(rawPayloads(started.folder)).toContainEqual({ lesson_id: 72, payload: '{not json' });
    const db = started.offlineDb;
    expect(db.getCourse(7)?.title).toBe('Growing Maize');
    expect([...db.getContentVersions(7)]).toEqual([
      [70, 2],
      [71, 1],
    ]);
    expect(started.records[7]).toMatchObject({ status: 'downloaded', bytes: 2048 });
    expect(db.countPendingProgress()).toBe(1);
    expect(db.countPendingQuizzes()).toBe(1);
    expect(db.getFact('last_sync')).toBe('2026-12-20T11:00:00.000Z');
    expect(db.getOwner()).toBe('ada@halvora.test');
    expect(db.getImageNames(7).size).toBe(0);
  });

  it('is upgraded once: a second start finds it at today’s version and changes nothing', () => {
    const first = start(FIXTURE);
    // The first start's store is still open, so `start` copies its write-ahead log along with it;
    // otherwise the upgraded rows could be missing from the copy.
    const upgraded = path.join(first.folder, 'halvora.db');
    let log: string[] = [];
    const again = start(upgraded, (sqlite) => {
      // Keeps the array itself, still without the statements of this start, which are logged after
      // the callback; a copy taken here would miss them.
      log = sqlite.sqlLog;
    });
    expect(again.available).toBe(true);
    expect(version(again.folder)).toBe(3);
    expect(log.filter((statement) => /^(BEGIN|UPDATE|CREATE)/.test(statement.trim()))).toEqual([]);
    expect(rawPayloads(again.folder)).toEqual(rawPayloads(first.folder));
  });

  it('whose upgrade fails part way is left as it was, the app starts without offline features, and the next start upgrades it', () => {
    const before = rawPayloads(FIXTURE);
    const failed = start(FIXTURE, (sqlite) => {
      // Fails at a statement in the middle of the upgrade, so that there is earlier work to undo.
      sqlite.sqliteFaults.statement = {
        match: /^UPDATE lesson_blocks/,
        error: new Error('database or disk is full'),
      };
    });
    expect(failed.available).toBe(false);
    // SQLite reports 0 for a file whose version was never set. Together with the unchanged
    // payloads, it shows that the transaction was rolled back as a whole.
    expect(version(failed.folder)).toBe(0);
    expect(rawPayloads(failed.folder)).toEqual(before);
    // Makes the comparison above meaningful: the rows still hold old addresses that an upgrade
    // would have rewritten.
    expect(JSON.stringify(before)).toContain(OLD_DOCUMENTS);

    // This start works on a copy of the store that failed, and with newly loaded modules it
    // carries over neither the fault nor the disabled state.
    const next = start(path.join(failed.folder, 'halvora.db'));
    expect(next.available).toBe(true);
    expect(version(next.folder)).toBe(3);
    expect(next.offlineDb.countPendingProgress()).toBe(1);
  });
});

describe('a new store', () => {
  it('starts at today’s version with every table', () => {
    // Given null, `start` copies no file, so the store is created from nothing in an empty folder.
    const started = start(null);
    expect(started.available).toBe(true);
    expect(version(started.folder)).toBe(3);
    const db = look(started.folder);
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all()
      .map((row) => (row as { name: string }).name)
      .sort();
    db.close();
    // Both lists are sorted, so only the names matter. The match is exact: a table added to the
    // schema has to be added here too.
    expect(tables).toEqual(
      [
        'content_versions',
        'courses',
        'download_status',
        'downloaded_courses',
        'image_names',
        'lesson_blocks',
        'lessons',
        'progress_queue',
        'quiz_queue',
        'quizzes',
        'store_facts',
        'store_owner',
      ].sort(),
    );
  });
});
