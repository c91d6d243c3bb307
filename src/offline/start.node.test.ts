import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { DownloadRecord } from './types';

type Sqlite = typeof import('../../test/native/expoSqlite');

// Each case starts the offline store as the root layout does, in a fresh
// module registry and a fresh database folder.
function freshStart(arrange: (sqlite: Sqlite) => void, tryDownload = false) {
  let outcome!: {
    available: boolean;
    hydrated: boolean;
    records: Record<number, DownloadRecord>;
    download: Promise<unknown> | null;
  };
  jest.isolateModules(() => {
    const sqlite = jest.requireActual('expo-sqlite') as Sqlite;
    // The folder and whatever the case arranges must be in place before openOfflineStore runs,
    // because that call opens the database.
    sqlite.useDatabaseFolder(fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-start-')));
    arrange(sqlite);
    const { openOfflineStore } = jest.requireActual('./start') as typeof import('./start');
    const { useDownloadStore } = jest.requireActual(
      './downloadStore',
    ) as typeof import('./downloadStore');
    const { downloadCourse } = jest.requireActual(
      './downloadManager',
    ) as typeof import('./downloadManager');
    const available = openOfflineStore();
    const { hydrated, records } = useDownloadStore.getState();
    outcome = { available, hydrated, records, download: tryDownload ? downloadCourse(1) : null };
  });
  // isolateModules runs its callback before it returns, so outcome is already set here; the "!" on
  // its declaration tells the compiler so.
  return outcome;
}

describe('openOfflineStore', () => {
  it('opens the database and loads the records left by an earlier start', async () => {
    const started = freshStart((sqlite) => {
      const earlier = sqlite.openDatabaseSync('halvora.db');
      earlier.execSync(
        "CREATE TABLE download_status (course_id INTEGER PRIMARY KEY, status TEXT NOT NULL, progress INTEGER NOT NULL DEFAULT 0, total_lessons INTEGER NOT NULL DEFAULT 0, downloaded_lessons INTEGER NOT NULL DEFAULT 0, bytes INTEGER NOT NULL DEFAULT 0, total_bytes INTEGER NOT NULL DEFAULT 0, version INTEGER NOT NULL DEFAULT 0, error TEXT, updated_at TEXT NOT NULL); INSERT INTO download_status (course_id, status, progress, updated_at) VALUES (9, 'downloading', 40, '2025-01-01 00:00:00');",
      );
      // The earlier connection is closed first, so the start has to read the row from the file
      // itself.
      earlier.closeSync();
    });
    expect(started).toMatchObject({
      available: true,
      hydrated: true,
      records: { 9: { course_id: 9, status: 'downloading', progress: 40 } },
    });
  });

  it('when the database cannot be opened, the app starts with offline features off', async () => {
    const started = freshStart((sqlite) => {
      // The fault makes openStore throw; openOfflineStore catches it, so the start still returns,
      // with available false.
      sqlite.sqliteFaults.open = new Error('unable to open database file');
    }, true);
    expect(started).toMatchObject({ available: false, hydrated: true, records: {} });
    await expect(started.download).rejects.toThrow(
      'Offline downloads are not available on this platform.',
    );
  });
});
