/*
 * Fills the offline store with one course's rows, a download record and an image folder, then
 * claims it for a learner and checks that all of it stays or all of it goes. Rows and records are
 * gone as soon as claimStore returns, while files are removed later, so the file check waits for
 * the wipe in progress. A last case breaks the owner table and checks that nobody ends up
 * confirmed.
 */
import fs from 'node:fs';

import type { Course } from '../api/types';
import { useAuthStore } from '../stores/authStore';
import { useDownloadStore } from './downloadStore';
import { DATABASE_NAME, offlineDb } from './offlineDb';
import { claimStore, confirmSignedInOwner, signedInOwner } from './owner';
import { wipeInProgress } from './storeEpoch';
import { inspectDatabase, resetDatabases, sqliteFaults } from '../../test/native/expoSqlite';
import { documentDirectory, resetFileSystem, toPath } from '../../test/native/fileSystem';

const record = {
  course_id: 3,
  status: 'downloaded' as const,
  progress: 100,
  total_lessons: 1,
  downloaded_lessons: 1,
  bytes: 1,
  total_bytes: 1,
  version: 1,
  error: null,
  updated_at: 'x',
};

/**
 * Puts something in each place the claim test looks at. The image folder can stay empty, since
 * only the existence of the courses folder is checked.
 */
function fillStore() {
  offlineDb.saveCourse({ id: 3, title: 'Bees' } as Course);
  useDownloadStore.getState().upsert(record);
  offlineDb.enqueueProgress({
    course_id: 3,
    lesson_id: 30,
    status: 'completed',
    client_updated_at: 't',
  });
  offlineDb.saveQuiz(3, { id: 1 } as never);
  fs.mkdirSync(toPath(`${documentDirectory}offline/courses/3/images`), { recursive: true });
}

// The wipe removes the files in the background; wait for that clean-up itself.
const settle = async () => {
  await wipeInProgress();
};

beforeAll(() => {
  resetDatabases();
  offlineDb.init();
});
afterAll(() => resetDatabases());
beforeEach(() => {
  resetFileSystem();
  offlineDb.wipe();
  // Removes the owner row directly, so that getOwner() gives null for the case of a store nobody
  // claimed.
  inspectDatabase(DATABASE_NAME).prepare('DELETE FROM store_owner').run();
  useDownloadStore.setState({ records: {}, hydrated: true });
  useAuthStore.setState({ status: 'guest', user: null });
});

describe('claimStore', () => {
  it.each([
    ['a store nobody claimed yet', null, 'ada@halvora.test', false],
    ['the same learner', 'ada@halvora.test', 'ada@halvora.test', false],
    ['the same learner in other letter case', 'ada@halvora.test', ' Ada@Halvora.TEST', false],
    ['a different learner', 'ada@halvora.test', 'chidi@halvora.test', true],
  ])('%s', async (_n, owner, email, wipes) => {
    if (owner) offlineDb.setOwner(owner);
    fillStore();
    expect(claimStore(email)).toBe(wipes);
    expect(offlineDb.getOwner()).toBe(email.trim().toLowerCase());
    expect(offlineDb.getCourse(3) === null).toBe(wipes);
    expect(offlineDb.getPendingProgress().length).toBe(wipes ? 0 : 1);
    expect(offlineDb.getQuiz(3) === null).toBe(wipes);
    expect(useDownloadStore.getState().records[3] === undefined).toBe(wipes);
    // The checks above need no wait because the rows and records are cleared synchronously; the
    // folder goes only once the stopped runs have ended.
    await settle();
    expect(fs.existsSync(toPath(`${documentDirectory}offline/courses`))).toBe(!wipes);
  });

  it('a database fault leaves the learner unconfirmed, so nothing is sent for them', () => {
    useAuthStore.setState({
      status: 'authenticated',
      user: { name: 'A', email: 'ada@halvora.test' },
    });
    // claimStore clears confirmedOwner before it reads the owner row, so an error there leaves
    // null behind, and signedInOwner() then matches no address.
    sqliteFaults.statement = { match: /store_owner/, error: new Error('I/O error'), times: 1 };
    expect(confirmSignedInOwner()).toBe(false);
    expect(signedInOwner()).toBe(false);
  });
});
