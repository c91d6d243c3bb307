// Deleting the account from the app against the real development service:
// the page is opened in the browser stand-in, the learner deletes (or keeps)
// the account there, and the app's return decides whether the device forgets
// them.
import fs from 'node:fs';

import { DEFAULT_DEMO_PASSWORD } from '../../../service/index';
import { resetDatabases } from '../../../test/native/expoSqlite';
import { documentDirectory, resetFileSystem, toPath } from '../../../test/native/fileSystem';
import {
  appStateListenerCount,
  resetAppState,
  setAppState,
} from '../../../test/native/reactNative';
import { browserControl, opened, resetWebBrowser } from '../../../test/native/webBrowser';
import { setUpTestService } from '../../../test/setUpTestService';
import { jsonStorage, tokenStorage } from '../../api/storage';
import type { Course } from '../../api/types';
import { offlineDb } from '../../offline/offlineDb';
import { claimStore } from '../../offline/owner';
import { wipeInProgress } from '../../offline/storeEpoch';
import { useAuthStore } from '../../stores/authStore';
import { useDownloadStore } from '../../offline/downloadStore';
import { UNSENT_KEY } from '../../stores/servicePreferences';
import { SETTINGS_KEY } from '../../stores/settingsStore';
import { checkSessionAfterDeletion, deletionPageUrl, openAccountDeletion } from './accountDeletion';

/**
 * Used both to sign in and as the owner of the offline store, so the test that keeps everything
 * can compare the owner with it.
 */
const ADA = 'ada@halvora.test';
const service = setUpTestService({ client: { timeout: 3000 } });

beforeAll(async () => {
  // Clears the databases before init, so that the offline store opens on an empty one.
  resetDatabases();
  offlineDb.init();
});
afterAll(() => resetDatabases());
beforeEach(async () => {
  resetWebBrowser();
  resetAppState();
  resetFileSystem();
  // Leftovers go before the sign-in and the new data: a wipe any later would remove what the tests
  // are about to check.
  offlineDb.wipe();
  useDownloadStore.setState({ records: {}, hydrated: true });
  await useAuthStore.getState().signIn(ADA, DEFAULT_DEMO_PASSWORD);
  // What a signed-in learner leaves on the phone.
  claimStore(ADA);
  // From here on one trace of each kind is left: a course, unsent progress, a download record, a
  // folder, preferences and a note of unsent ones. expectForgotten looks for each of them, so a
  // new kind of stored data belongs in both places.
  offlineDb.saveCourse({ id: 3, title: 'Bees' } as Course);
  offlineDb.enqueueProgress({
    course_id: 3,
    lesson_id: 30,
    status: 'completed',
    client_updated_at: 't',
  });
  useDownloadStore.getState().upsert({
    course_id: 3,
    status: 'downloaded',
    progress: 100,
    total_lessons: 1,
    downloaded_lessons: 1,
    bytes: 1,
    total_bytes: 1,
    version: 1,
    error: null,
    updated_at: 'x',
  });
  // Made by hand because the record above is written straight into the store and no download has
  // created the folder.
  fs.mkdirSync(toPath(`${documentDirectory}offline/courses/3`), { recursive: true });
  await jsonStorage.set(SETTINGS_KEY, { autoSyncEnabled: false });
  await jsonStorage.set(UNSENT_KEY, { learner: ADA, names: ['autoSyncEnabled'] });
});

/** The learner's steps on the service's page: signed in and confirmed. */
async function deleteOnThePage() {
  // Goes straight to the service, past the app's own client. The account is gone there while the
  // app still holds its tokens, which is the state the check on return has to notice.
  const answer = await fetch(`${service.service.origin}/account/delete`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: ADA, password: DEFAULT_DEMO_PASSWORD, confirm: 'yes' }),
  });
  expect(answer.status).toBe(200);
}

/** Moves the app away and back, as switching to the browser and returning does. */
function comeBack() {
  // Both changes are needed: the app has to leave the foreground before becoming active can count
  // as a return.
  setAppState('background');
  setAppState('active');
}

async function expectForgotten() {
  // Waits for a wipe that is still running, since the folder and the records are examined below.
  await wipeInProgress();
  expect(useAuthStore.getState()).toMatchObject({ status: 'guest', user: null, tokens: null });
  // The tokens are checked in storage as well as in the store's state; a token left in storage
  // would outlive the running app.
  expect(await tokenStorage.getAccess()).toBeNull();
  expect(await tokenStorage.getRefresh()).toBeNull();
  expect(offlineDb.getOwner()).toBeNull();
  expect(offlineDb.getCourse(3)).toBeNull();
  expect(offlineDb.getPendingProgress()).toEqual([]);
  expect(useDownloadStore.getState().records).toEqual({});
  expect(fs.existsSync(toPath(`${documentDirectory}offline/courses`))).toBe(false);
  expect(await jsonStorage.get(SETTINGS_KEY)).toBeNull();
  expect(await jsonStorage.get(UNSENT_KEY)).toBeNull();
}

describe('deleting the account', () => {
  it('opens the page on the service site; closing it once deleted signs out and forgets the learner', async () => {
    browserControl.answer = async () => {
      await deleteOnThePage();
      return { type: 'dismiss' };
    };
    await openAccountDeletion();
    // openAccountDeletion does not wait for the check it starts. This call joins the one in
    // progress through the shared promise, which gives the test something to await.
    await checkSessionAfterDeletion();
    expect(opened).toEqual([`${service.service.origin}/account/delete`]);
    await expectForgotten();
    // Nothing keeps listening for returns once the learner is gone.
    expect(appStateListenerCount()).toBe(0);
  });

  it('keeps everything when the learner closes the page without deleting', async () => {
    await openAccountDeletion();
    // False means the learner was not forgotten: the account still exists, so the service accepts
    // the session.
    expect(await checkSessionAfterDeletion()).toBe(false);
    expect(useAuthStore.getState().status).toBe('authenticated');
    expect(offlineDb.getOwner()).toBe(ADA);
    expect(offlineDb.getPendingProgress()).toHaveLength(1);
    expect(await tokenStorage.getAccess()).not.toBeNull();
  });

  it('with the page in a window of its own, a return without an answer changes nothing; the next one signs out', async () => {
    // With 'opened' the browser call ends at once while the page is still in use, so no check
    // follows it and only a return to the app can start one.
    browserControl.answer = async () => ({ type: 'opened' });
    await openAccountDeletion();
    await deleteOnThePage();
    // Drops a single request to this path. The first check after the deletion gets no answer, and
    // the second reaches the service and is refused.
    await service.dev.faults({ count: 1, mode: 'drop', path_prefix: '/api/v1/auth/me' });
    comeBack();
    // Joins the check begun by the return just above. A lost answer must not count as a refusal,
    // or unsent progress would be wiped by a bad connection.
    expect(await checkSessionAfterDeletion()).toBe(false);
    expect(useAuthStore.getState().status).toBe('authenticated');
    expect(offlineDb.getPendingProgress()).toHaveLength(1);

    // Works only if the watcher outlives a check without an answer; it stops when the session
    // ends, not after the first return.
    comeBack();
    await checkSessionAfterDeletion();
    await expectForgotten();
  });
});

describe('the deletion page address', () => {
  // A path with a leading slash replaces the whole path of the base address, so /api/v1 disappears
  // with or without its trailing slash while the host and port stay.
  it.each([
    ['http://127.0.0.1:4000/api/v1', 'http://127.0.0.1:4000/account/delete'],
    ['https://api.halvora.com/api/v1/', 'https://api.halvora.com/account/delete'],
  ])('for the API at %s is %s', (api, page) => {
    expect(deletionPageUrl(api)).toBe(page);
  });

  it('is not opened unless it is secure (or the local development service)', async () => {
    // The address is checked before anything else happens, so the promise rejects and the list of
    // opened pages stays empty.
    await expect(openAccountDeletion('http://example.org/account/delete')).rejects.toThrow(
      'cannot be opened',
    );
    expect(opened).toEqual([]);
  });
});
