/*
 * Checks that a query view shows exactly one of its four states at a time, and that a retry can
 * recover from a failure. Each test fills a queue of prepared answers, draws a small component
 * running a real query against a fresh client, and looks for the text or role that marks each
 * state. The queue and the client are shared module variables, so they must be set before drawing.
 */
import { QueryClientProvider, useQuery, type QueryClient } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createQueryClient } from '../../data/queryClient';
import { pause } from '../../../test/pause';
import { pressAwaited } from '../../../test/pressAwaited';
import { QueryView } from './QueryView';

type Answer = { names: string[] } | 'not a record';

const KEY = ['names'];
let client: QueryClient;
/**
 * Holds functions rather than promises, so a rejection is created only when the query asks for it
 * and is there to handle it.
 */
let answers: (() => Promise<Answer>)[];

// A new client for each test keeps one test's cached answer from showing up in the next, as all
// use the same key.
beforeEach(() => {
  client = createQueryClient();
  answers = [];
});
afterEach(() => client.clear());

/**
 * Never settles, which holds the query in its loading state for as long as the test looks.
 */
const never = () => new Promise<Answer>(() => {});
const answer = (names: string[]) => () => Promise.resolve<Answer>({ names });
const notARecord = () => Promise.resolve<Answer>('not a record');
const failure = () => Promise.reject(new Error('The service did not answer'));

/**
 * With `retry` off, one failure settles the query instead of using up further answers. `staleTime`
 * 0 makes a seeded answer refetch on mount. `select` turns the unusable string into null, which
 * the view must treat as failed.
 */
function Names() {
  const query = useQuery({
    queryKey: KEY,
    // Each fetch takes the next answer; once the queue is empty, a further fetch hangs rather than
    // throwing.
    queryFn: () => (answers.shift() ?? never)(),
    retry: false,
    staleTime: 0,
  });
  return (
    <QueryView
      query={query}
      select={(served) => (typeof served === 'object' ? served.names : null)}
      isEmpty={(names) => names.length === 0}
      loadingLabel="Loading names…"
      failedTitle="Couldn’t load the names"
      empty={<Text>No names yet</Text>}
    >
      {(names) => names.map((name) => <Text key={name}>{name}</Text>)}
    </QueryView>
  );
}

const draw = () =>
  render(
    <QueryClientProvider client={client}>
      <Names />
    </QueryClientProvider>,
  );

/**
 * These use `queryBy` lookups because they return null for an absent state instead of throwing.
 * `content` looks for "Ada", so any row expecting content must include that name.
 */
const SHOWN = {
  loading: () => screen.queryByRole('progressbar', { name: 'Loading names…' }),
  failed: () => screen.queryByText('Couldn’t load the names'),
  empty: () => screen.queryByText('No names yet'),
  content: () => screen.queryByText('Ada'),
};

describe('the view of a query', () => {
  it.each<[string, Answer | null, (() => Promise<Answer>)[], keyof typeof SHOWN]>([
    ['still on its way', null, [never], 'loading'],
    ['failed with nothing at hand', null, [failure], 'failed'],
    ['failed to refetch an answer at hand', { names: ['Ada'] }, [failure], 'content'],
    ['answered with nothing in it', null, [answer([])], 'empty'],
    ['answered', null, [answer(['Ada', 'Bola'])], 'content'],
    ['answered with something that is not usable', null, [notARecord], 'failed'],
  ])('%s shows only its state', async (_name, cached, next, shown) => {
    if (cached) client.setQueryData(KEY, cached);
    answers = next;
    await draw();
    if (cached) {
      // Stale at once: drawing it asks again, and that ask fails; then the view draws again.
      await waitFor(() => expect(client.getQueryState(KEY)?.status).toBe('error'));
      await pause(0);
    }
    await waitFor(() => expect(SHOWN[shown]()).not.toBeNull());
    // Pairing the name with the result makes a mismatch say which state was wrong. For `content`,
    // the pairs must be true for `content` and false for the other three.
    for (const [state, find] of Object.entries(SHOWN)) {
      expect([state, find() !== null]).toEqual([state, state === shown]);
    }
  });

  it('after a failure, "Try again" asks again and shows the answer', async () => {
    // The first fetch takes the failure and the press takes the second answer.
    answers = [failure, answer(['Ada'])];
    await draw();
    expect(await screen.findByText('Couldn’t load the names')).toBeTruthy();
    await pressAwaited(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Ada')).toBeTruthy();
    expect(SHOWN.failed()).toBeNull();
  });
});
