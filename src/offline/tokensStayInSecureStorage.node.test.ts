// Tokens live in secure storage only: after a learner has signed in,
// downloaded a course, queued progress and a quiz attempt and synced them,
// neither token appears anywhere in the offline database or the offline files.
import fs from 'node:fs';
import path from 'node:path';

import { useAuthStore } from '../stores/authStore';
import { DEFAULT_DEMO_PASSWORD } from '../../service/index';
import { databaseFolder, resetDatabases } from '../../test/native/expoSqlite';
import { documentDirectory, resetFileSystem, toPath } from '../../test/native/fileSystem';
import { resetSecureStore, store } from '../../test/native/secureStore';
import { setUpTestService } from '../../test/setUpTestService';
import { downloadCourse } from './downloadManager';
import { offlineDb } from './offlineDb';
import { claimStore } from './owner';
import { flushProgress, flushQuizzes, queueProgress } from './sync';

setUpTestService({ client: { timeout: 4000 }, clientOnce: true, reset: false });

beforeAll(async () => {
  resetDatabases();
  resetFileSystem();
  resetSecureStore();
  offlineDb.init();
});
afterAll(() => resetDatabases());

/**
 * Walks the folder depth first and returns full paths. A folder that does not exist gives an empty
 * list rather than an error, which is why the test below checks by name that it found files.
 */
function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

it('keeps both tokens out of the database and the offline files', async () => {
  // Sign-in comes first so that the tokens exist while the download, the queues and the sync write
  // to disk.
  await useAuthStore.getState().signIn('ada@halvora.test', DEFAULT_DEMO_PASSWORD);
  claimStore('ada@halvora.test');
  await downloadCourse(1);
  queueProgress(1, 2, 'completed');
  offlineDb.enqueueQuiz({ quiz_id: 1, course_id: 1, client_attempt_id: 'off-1-1', answers: [] });
  await flushProgress();
  await flushQuizzes();

  const tokens = [store.get('halvora.access_token'), store.get('halvora.refresh_token')];
  // Guards the search below: without this, a missing token would be looked for as the word
  // "undefined", and its absence would prove nothing.
  expect(tokens.every((t) => typeof t === 'string' && t.length > 16)).toBe(true);

  const files = [
    ...filesUnder(databaseFolder()),
    ...filesUnder(toPath(documentDirectory as string)),
  ];
  // Over an empty list the loop would pass without reading anything, so one database file and one
  // course file must be among those found.
  expect(files.some((f) => f.includes('halvora.db'))).toBe(true);
  expect(files.some((f) => f.endsWith('metadata.json'))).toBe(true);
  for (const file of files) {
    // `latin1` turns each byte into one character, so binary files can be searched as text too;
    // decoding as UTF-8 would replace invalid bytes.
    const bytes = fs.readFileSync(file).toString('latin1');
    for (const token of tokens) expect(bytes.includes(token as string)).toBe(false);
  }
});
