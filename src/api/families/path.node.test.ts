// Texts in a path are one segment each: the ones a URL's normalisation would
// turn into another path are refused before anything is sent.
import { configureClient } from '../client';
import { startServer } from '../../../test/httpServer';
import { resetSecureStore } from '../../../test/native/secureStore';
import { certificatesApi } from './certificatesApi';
import { coursesApi } from './coursesApi';

let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  resetSecureStore();
  server = await startServer(() => ({ body: { data: { course: { id: 1 } } } }));
  configureClient({ baseUrl: server.baseUrl, timeout: 2000 });
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
});

describe('a text path segment', () => {
  it.each([
    ['a course slug', async (text: string) => coursesApi.show(text)],
    ['a certificate number', async (text: string) => certificatesApi.verify(text)],
  ])('of %s', async (_name, call) => {
    for (const text of ['.', '..', '']) {
      await expect(call(text)).rejects.toMatchObject({ code: 'NOT_FOUND', status: 404 });
    }
    expect(server.seen).toEqual([]);
    // Dots that are part of a name, and slashes, stay inside one segment.
    for (const text of ['...', '.hidden', 'a..b', '../x', '%2e%2e']) await call(text);
    expect(server.seen.map((request) => request.path.split('/').pop())).toEqual([
      '...',
      '.hidden',
      'a..b',
      '..%2Fx',
      '%252e%252e',
    ]);
  });
});
