// What the session keeps from the account answers of a service other than the
// development one: a scripted HTTP server gives the odd answers.
import { configureClient } from '../api/client';
import { tokenStorage } from '../api/storage';
import { startServer } from '../../test/httpServer';
import { resetSecureStore } from '../../test/native/secureStore';
import { changePassword, saveProfile } from './account';
import { useAuthStore } from '../stores/authStore';

const ADA = { name: 'Ada Okafor', email: 'ada@halvora.test', phone: '+234 803 555 0142' };

let server: Awaited<ReturnType<typeof startServer>>;
/**
 * The server's callback reads this at each request, so a case must set it before calling the data
 * function.
 */
let answer: unknown;

beforeAll(async () => {
  server = await startServer(() => ({ body: { data: answer } }));
  configureClient({ baseUrl: server.baseUrl, timeout: 1000 });
});
afterAll(() => server.close());
beforeEach(async () => {
  resetSecureStore();
  // Emptied in place, because the cases below compare the whole list or read its first entry.
  server.seen.length = 0;
  await tokenStorage.set('access-1', 'refresh-1');
  // The user is a fresh copy, so ADA stays fit for building the expected records.
  useAuthStore.setState({ status: 'authenticated', user: { ...ADA }, tokens: null });
});

describe('saving the profile', () => {
  const SENT = { name: 'Ada N. Okafor', phone: '' };

  // Only the first row serves a non-empty name and email, so that record replaces the user whole,
  // role included. The others fall back to merging SENT over the session's user: the email stays,
  // and the phone '' becomes null.
  it.each<[string, unknown, object]>([
    [
      'the served user record',
      { user: { ...ADA, name: 'Ada N. Okafor', phone: null, role: 'student' } },
      { ...ADA, name: 'Ada N. Okafor', phone: null, role: 'student' },
    ],
    ['no answer at all: what was sent', null, { ...ADA, name: 'Ada N. Okafor', phone: null }],
    [
      'a user that is not a record',
      { user: 'Ada' },
      { ...ADA, name: 'Ada N. Okafor', phone: null },
    ],
    [
      'a user without a name text',
      { user: { ...ADA, name: 7 } },
      { ...ADA, name: 'Ada N. Okafor', phone: null },
    ],
  ])('takes %s', async (_name, served, user) => {
    answer = served;
    await saveProfile(SENT);
    // The service gets the phone as '', though the session ends up holding null.
    expect(server.seen.map((r) => [r.method, r.path, r.json])).toEqual([
      ['PUT', '/api/v1/profile', SENT],
    ]);
    expect(useAuthStore.getState().user).toEqual(user);
  });
});

describe('changing the password', () => {
  // Both tokens must be non-empty strings before either is stored. With 'access-2' and '', the new
  // access token is dropped too, so the old pair stays whole.
  it.each<[string, unknown, [string | null, string | null]]>([
    [
      'an answer without tokens keeps the stored pair',
      { changed: true },
      ['access-1', 'refresh-1'],
    ],
    [
      'a new pair is stored',
      { tokens: { access_token: 'access-2', refresh_token: 'refresh-2' } },
      ['access-2', 'refresh-2'],
    ],
    [
      'half a pair is not',
      { tokens: { access_token: 'access-2', refresh_token: '' } },
      ['access-1', 'refresh-1'],
    ],
    ['tokens that are not a record are not', { tokens: 'access-2' }, ['access-1', 'refresh-1']],
  ])('%s', async (_name, served, stored) => {
    answer = served;
    await changePassword({
      current: 'old-one',
      password: 'new-password',
      confirmation: 'new-password',
    });
    expect(server.seen[0].json).toEqual({
      current_password: 'old-one',
      password: 'new-password',
      password_confirmation: 'new-password',
    });
    // Read back from storage, which changePassword has finished writing by the time it resolves.
    expect([await tokenStorage.getAccess(), await tokenStorage.getRefresh()]).toEqual(stored);
    expect(useAuthStore.getState().status).toBe('authenticated');
  });
});
