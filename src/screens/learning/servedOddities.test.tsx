// My learning over enrolments the service got wrong in ways JSON allows: a
// course id that is a record with a "toString" member, a slug holding half a
// surrogate pair. Found by the property tests in reliability/: both threw
// while the list was drawn.
import { screen } from 'expo-router/testing-library';

import { startServer } from '../../../test/httpServer';
import { startingWith } from '../../../test/names';
import { renderScreen } from '../../../test/renderScreen';
import { configureClient } from '../../api/client';
import { useDownloadStore } from '../../offline/downloadStore';
import { MyLearningScreen } from './MyLearningScreen';
import { pressAwaited } from '../../../test/pressAwaited';

const served = [
  { id: 1, course_id: { toString: 1 }, slug: 'fine', title: 'Odd Id', status: 'active' },
  { id: 2, course_id: 7, slug: 'half \ud800', title: 'Odd Slug', status: 'active' },
  { id: 3, course_id: 0, slug: '\udc00', title: 'Nowhere', status: 'active' },
];

let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  server = await startServer(() => ({ body: { data: { courses: served } } }));
  configureClient({ baseUrl: server.baseUrl, timeout: 3000 });
});
afterAll(() => server.close());
beforeEach(() => useDownloadStore.setState({ records: {}, hydrated: true }));

describe('my learning with enrolments of the wrong shape', () => {
  it.each([
    ['a record as course id', 'Odd Id', '/course/fine'],
    ['a slug that cannot be encoded, with a course id', 'Odd Slug', '/course/7'],
    ['a slug that cannot be encoded, without a course id', 'Nowhere', '/my-learning'],
  ])('draws the card of %s, and it opens %s', async (_n, title, path) => {
    const view = await renderScreen({
      routes: { '(tabs)/my-learning': MyLearningScreen },
      url: '/my-learning',
    });
    await pressAwaited(await screen.findByRole('button', { name: startingWith(title) }));
    expect(view.getPathname()).toBe(path);
  });
});
