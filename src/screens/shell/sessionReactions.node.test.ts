// The session's reactions over the real offline store and query cache: what
// a sign-in, a change of learner and a sign-out do, and in which order.
import { QueryClient } from '@tanstack/react-query';

import { configureClient } from '../../api/client';
import type { User } from '../../api/types';
import { offlineDb } from '../../offline/offlineDb';
import { signedInOwner } from '../../offline/owner';
import { useAuthStore } from '../../stores/authStore';
import { useDownloadStore } from '../../offline/downloadStore';
import { closedPort } from '../../../test/httpServer';
import { resetDatabases } from '../../../test/native/expoSqlite';
import { resetFileSystem } from '../../../test/native/fileSystem';
import { startSessionReactions } from './sessionReactions';

/**
 * Writes sessions straight into the auth store and checks what the reactions leave behind: whether
 * an owner is confirmed, whether the cached home entry survives, and how many progress events
 * still wait. Each test begins as a guest, with Ada's store holding one event and a fresh client
 * holding one entry, so a kept queue counts 1 and a wiped one 0. The reactions run inside
 * `setState`, so the checks follow at once without waiting.
 */
const ada: User = { name: 'Ada', email: 'ada@halvora.test' };
const chidi: User = { name: 'Chidi', email: 'chidi@halvora.test' };

let client: QueryClient;
let stop: () => void = () => undefined;

const as = (user: User | null, status = user ? 'authenticated' : 'guest') =>
  useAuthStore.setState({ user, status: status as 'authenticated' | 'guest' | 'loading' });
const cached = () => client.getQueryData(['home']) !== undefined;
const queued = () => offlineDb.countPendingProgress();

beforeAll(async () => {
  resetDatabases();
  offlineDb.init();
  // The sign-in's read of the preferences goes nowhere.
  configureClient({ baseUrl: `http://127.0.0.1:${await closedPort()}/api/v1` });
});
afterAll(() => resetDatabases());
beforeEach(() => {
  resetFileSystem();
  offlineDb.wipe();
  offlineDb.setOwner('ada@halvora.test');
  offlineDb.enqueueProgress({
    course_id: 3,
    lesson_id: 30,
    status: 'completed',
    client_updated_at: 't',
  });
  useDownloadStore.setState({ records: {}, hydrated: true });
  // The last test's reactions are already stopped here, so this reset to guest reaches none of
  // them.
  as(null);
  client = new QueryClient();
  client.setQueryData(['home'], { sections: [] });
});
afterEach(() => stop());

describe('the session reactions', () => {
  it('react at once to a learner already signed in, keeping the cache of the restore', () => {
    // Signed in before the subscription exists, so only the read of the current state at the end
    // of `startSessionReactions` can react. No learner was seen before, hence no clearing.
    as(ada);
    stop = startSessionReactions(client);
    expect(signedInOwner()).toBe(true);
    expect(cached()).toBe(true);
  });

  it.each<[string, () => void]>([
    ['a session restore of the owner', () => as(ada)],
    ['the owner in other letter case', () => as({ ...ada, email: ' Ada@Halvora.TEST' })],
    ['a new user record after the restore', () => (as(ada), as({ ...ada, name: 'Ada O.' }))],
  ])('%s keeps the store and the cache', (_n, change) => {
    as(null, 'loading');
    stop = startSessionReactions(client);
    change();
    expect(signedInOwner()).toBe(true);
    expect(queued()).toBe(1);
    expect(cached()).toBe(true);
  });

  it('another learner taking the session empties the cache and the store before anything shows', () => {
    as(ada);
    stop = startSessionReactions(client);
    const seen: [boolean, number][] = [];
    // A subscriber of the store set up after the reactions sees their outcome.
    const unsubscribe = useAuthStore.subscribe(() => seen.push([cached(), queued()]));
    // Zustand calls subscribers in the order they joined. The reactions see Ada replaced by Chidi,
    // clear the cache and have the store wiped, and only then does the probe record `[false, 0]`,
    // once for the one `set`.
    as(chidi);
    unsubscribe();
    expect(seen).toEqual([[false, 0]]);
    expect(signedInOwner()).toBe(true);
    expect(offlineDb.getOwner()).toBe('chidi@halvora.test');
  });

  it('a sign-out empties the cache and leaves no owner confirmed; the store stays', () => {
    as(ada);
    stop = startSessionReactions(client);
    // Leaving "authenticated" for "guest" clears the cache, but the last learner seen stays Ada,
    // so her return is not treated as a change of learner.
    as(null);
    expect(cached()).toBe(false);
    expect(signedInOwner()).toBe(false);
    expect(queued()).toBe(1);
    // The same learner back again keeps what waits.
    as(ada);
    expect(signedInOwner()).toBe(true);
    expect(queued()).toBe(1);
  });

  it('stop ends every reaction', () => {
    as(null);
    stop = startSessionReactions(client);
    stop();
    // With reactions running, Chidi's sign-in would wipe Ada's event; a count of 1 shows nobody
    // was listening.
    as(chidi);
    expect(signedInOwner()).toBe(false);
    expect(queued()).toBe(1);
  });
});
