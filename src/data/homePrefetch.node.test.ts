// The home sections asked for while the stored session is checked, through the
// app's own start (startServices) on a real QueryClient, against a scripted
// service over HTTP that holds each answer until the test lets it go, so every
// order of the two answers can be played.
import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { configureClient } from '../api/client';
import { tokenStorage } from '../api/storage';
import { openOfflineStoreOnce, startServices } from '../screens/shell/startup';
import { useAuthStore } from '../stores/authStore';
import { startServer, type Reply, type SeenRequest } from '../../test/httpServer';
import { resetDatabases } from '../../test/native/expoSqlite';
import { resetSecureStore } from '../../test/native/secureStore';
import { createQueryClient } from './queryClient';
import { homeQuery } from './home';

const learners: Record<string, { user: object; sections: object[] }> = {
  'Bearer ada-access': {
    user: { name: 'Ada Obi', email: 'ada@halvora.test' },
    sections: [{ id: 2, type: 'continue_learning', title: 'Continue Learning', items: [] }],
  },
  'Bearer chidi-access': {
    user: { name: 'Chidi Eze', email: 'chidi@halvora.test' },
    sections: [{ id: 3, type: 'featured_courses', title: 'Featured Courses', courses: [] }],
  },
};
const unauthorized: Reply = {
  status: 401,
  body: { error: { code: 'UNAUTHENTICATED', message: 'Unauthenticated.' } },
};

type CheckEnd = 'accepted' | 'refused' | 'failed';

/** Answers held back, by path and bearer, until the test releases them. */
const held = new Map<string, () => void>();
let checkEnds: CheckEnd = 'accepted';

function hold(req: SeenRequest, reply: () => Reply): Promise<Reply> {
  return new Promise((resolve) => {
    held.set(`${req.path} ${req.headers.authorization ?? ''}`, () => resolve(reply()));
  });
}

let server: Awaited<ReturnType<typeof startServer>>;
let client: QueryClient;
let stop: () => void = () => {};

const until = async (test: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('Condition not met in time.');
    await new Promise((r) => setTimeout(r, 5));
  }
};
const settle = () => new Promise((r) => setTimeout(r, 50));
const seen = (path: string) => server.seen.filter((r) => r.path === `/api/v1${path}`);
const release = async (path: string, learner: 'ada' | 'chidi') => {
  const key = `/api/v1${path} Bearer ${learner}-access`;
  await until(() => held.has(key));
  held.get(key)?.();
  held.delete(key);
};

beforeAll(async () => {
  server = await startServer((req) => {
    const learner = learners[req.headers.authorization ?? ''];
    switch (req.path) {
      case '/api/v1/auth/me':
        return hold(req, () => {
          if (checkEnds === 'failed') return { status: 500, body: {} };
          return checkEnds === 'accepted' && learner ? { body: { data: learner } } : unauthorized;
        });
      case '/api/v1/auth/refresh':
        return unauthorized;
      case '/api/v1/auth/login':
        return {
          body: {
            data: {
              user: learners['Bearer chidi-access'].user,
              tokens: { access_token: 'chidi-access', refresh_token: 'chidi-refresh' },
            },
          },
        };
      case '/api/v1/home':
        // The worst case: the service answers with the stored learner's sections
        // whatever the session check says.
        return hold(req, () => (learner ? { body: { data: learner } } : unauthorized));
      default:
        return { body: { data: [] } };
    }
  });
  configureClient({ baseUrl: server.baseUrl, timeout: 3000, refreshTimeout: 3000 });
  resetDatabases();
  openOfflineStoreOnce();
});
afterAll(async () => {
  for (const go of held.values()) go();
  await server.close();
});
beforeEach(() => {
  resetSecureStore();
  server.seen.length = 0;
  held.clear();
  checkEnds = 'accepted';
  useAuthStore.setState({ user: null, tokens: null, status: 'idle', error: null });
  client = createQueryClient();
});
afterEach(() => {
  stop();
  client.clear();
});

/** The app's start with Ada's session stored; resolves once both requests are out. */
async function startWithAda() {
  await tokenStorage.set('ada-access', 'ada-refresh');
  stop = startServices(client);
  await until(() => seen('/auth/me').length === 1 && seen('/home').length === 1);
}

/** What the home screen's query hands it from now on, answer by answer. */
function watchHome() {
  const observer = new QueryObserver(client, homeQuery());
  const shown: string[][] = [];
  const unsubscribe = observer.subscribe((result) => {
    const sections = (result.data as { sections?: { type: string }[] } | undefined)?.sections;
    if (sections) shown.push(sections.map((section) => section.type));
  });
  return { shown, unsubscribe };
}

describe('the home sections during the session check', () => {
  it('are asked for while the check is still out, and the home screen gets that answer', async () => {
    await startWithAda();
    // Both requests reached the service; neither has been answered.
    expect(useAuthStore.getState().status).toBe('loading');

    await release('/auth/me', 'ada');
    await until(() => useAuthStore.getState().status === 'authenticated');
    // The screen is shown while the answer is still on its way: it joins that request.
    const home = watchHome();
    await release('/home', 'ada');
    await until(() => home.shown.length > 0);
    home.unsubscribe();

    expect(home.shown).toEqual([['continue_learning']]);
    expect(seen('/home')).toHaveLength(1);
  });

  it('are not asked for without a stored session', async () => {
    stop = startServices(client);
    await until(() => useAuthStore.getState().status === 'guest');
    await settle();
    expect(server.seen.map((r) => r.path)).not.toContain('/api/v1/home');
    expect(client.getQueryCache().find({ queryKey: ['home'] })).toBeUndefined();
  });

  it.each([
    { ends: 'refused', order: 'the home answer came first' },
    { ends: 'refused', order: 'the check ended first' },
  ] as const)(
    'are dropped when the check is $ends and $order, and never reach the next learner',
    async ({ ends, order }) => {
      checkEnds = ends;
      await startWithAda();
      if (order === 'the home answer came first') {
        await release('/home', 'ada');
        await until(() => client.getQueryData(['home']) !== undefined);
        await release('/auth/me', 'ada');
        await until(() => useAuthStore.getState().status === 'guest');
      } else {
        await release('/auth/me', 'ada');
        await until(() => useAuthStore.getState().status === 'guest');
      }
      expect(client.getQueryData(['home'])).toBeUndefined();

      // Another learner signs in and opens the home while Ada's answer may still be out.
      await useAuthStore.getState().signIn('chidi@halvora.test', 'any');
      const home = watchHome();
      await release('/home', 'chidi');
      await until(() => home.shown.length > 0);
      if (order === 'the check ended first') {
        // Ada's answer arrives last, after Chidi's.
        await release('/home', 'ada');
        await settle();
      }
      home.unsubscribe();

      expect(home.shown).toEqual([['featured_courses']]);
      expect(client.getQueryData(['home'])).toMatchObject({
        sections: [{ type: 'featured_courses' }],
      });
    },
  );

  it('are kept when the check fails, since the session is kept with them', async () => {
    checkEnds = 'failed';
    await startWithAda();
    await release('/home', 'ada');
    await until(() => client.getQueryData(['home']) !== undefined);
    await release('/auth/me', 'ada');
    await until(() => useAuthStore.getState().status !== 'loading');
    expect(useAuthStore.getState()).toMatchObject({ status: 'authenticated', unverified: true });
    expect(client.getQueryData(['home'])).toMatchObject({
      sections: [{ type: 'continue_learning' }],
    });
  });
});
