// A progress batch that the service applied but whose answer never arrived
// (the request timed out on a weak network, or the app was killed before it
// marked the rows) must go again exactly as it was, even when the learner has
// queued more events meanwhile: a changed batch under the same key loses the
// new events, and under a new key applies the old ones twice. Found by the
// crash harness in reliability/; here a proxy in front of the real service
// passes the request on and drops the answer, so the client times out.
import { configureClient } from '../api/client';
import { useAuthStore } from '../stores/authStore';
import { DEFAULT_DEMO_PASSWORD } from '../../service/index';
import { startServer } from '../../test/httpServer';
import { resetDatabases } from '../../test/native/expoSqlite';
import { resetSecureStore } from '../../test/native/secureStore';
import { setUpTestService } from '../../test/setUpTestService';
import { offlineDb } from './offlineDb';
import { claimStore } from './owner';
import { flushProgress } from './sync';

const ADA = 'ada@halvora.test';
const SHORT_TIMEOUT = 300;

const svc = setUpTestService({ client: true, clientOnce: true, reset: false });
let proxy: Awaited<ReturnType<typeof startServer>>;
let loseAnswers = false;
let course: { id: number; lesson_ids: number[] };
let clock = Date.parse('2025-05-01T08:00:00.000Z');

const queue = (lessonId: number) =>
  offlineDb.enqueueProgress({
    course_id: course.id,
    lesson_id: lessonId,
    status: 'completed',
    client_updated_at: new Date((clock += 1000)).toISOString(),
  });

/** Applied per event: how many times the service applied each queued event of the course. */
async function applied() {
  const counts = new Map<string, number>();
  for (const event of await svc.dev.progressEvents(ADA)) {
    if (!course.lesson_ids.includes(event.lesson_id)) continue;
    const key = `${event.lesson_id}@${event.client_updated_at}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** Sends the waiting batch; the service applies it, but its answer never arrives. */
async function flushLosingTheAnswer() {
  loseAnswers = true;
  try {
    await expect(flushProgress()).rejects.toMatchObject({ code: 'TIMEOUT' });
  } finally {
    loseAnswers = false;
  }
}

beforeAll(async () => {
  resetDatabases();
  resetSecureStore();
  offlineDb.init();
  await useAuthStore.getState().signIn(ADA, DEFAULT_DEMO_PASSWORD);
  proxy = await startServer(async (req) => {
    const answer = await fetch(`${svc.service.origin}${req.path}`, {
      method: req.method,
      headers: {
        'Content-Type': 'application/json',
        Authorization: String(req.headers.authorization ?? ''),
      },
      body: req.method === 'GET' ? undefined : req.body,
    });
    const body: unknown = JSON.parse(await answer.text());
    return loseAnswers ? { hang: true } : { status: answer.status, body };
  });
  configureClient({ baseUrl: proxy.baseUrl, timeout: SHORT_TIMEOUT });
  claimStore(ADA);
});
afterAll(async () => {
  await proxy.close();
  resetDatabases();
});
beforeEach(async () => {
  offlineDb.wipe();
  course = await svc.dev.fixtureCourse({ lessons: 12, images_per_lesson: 0, enrol: ADA });
});

describe('a batch whose answer was lost', () => {
  it.each([
    // Two rows: the key holds both entries, so a third row would change it.
    ['a short batch', 2],
    // Six rows: the key is cut after four entries, so a seventh would not change it.
    ['a batch whose key is cut', 6],
  ])(
    '%s is sent again unchanged; events queued meanwhile follow, each applied once',
    async (_n, size) => {
      const first = course.lesson_ids.slice(0, size);
      for (const id of first) queue(id);
      await flushLosingTheAnswer();
      expect([...(await applied()).values()]).toEqual(first.map(() => 1));

      const later = course.lesson_ids[size];
      queue(later);
      // The repeated batch, then the new event.
      while ((await flushProgress()) > 0);
      const counts = await applied();
      expect(counts.size).toBe(size + 1);
      expect([...counts.values()].every((count) => count === 1)).toBe(true);
      expect(offlineDb.getPendingProgress()).toEqual([]);
    },
  );

  it('keeps its rows when a newer event of one of its lessons is queued, and sends both', async () => {
    const [a, b] = course.lesson_ids;
    queue(a);
    queue(b);
    await flushLosingTheAnswer();
    queue(a);
    while ((await flushProgress()) > 0);
    const counts = await applied();
    expect([...counts.keys()].filter((key) => key.startsWith(`${a}@`))).toHaveLength(2);
    expect([...counts.values()].every((count) => count === 1)).toBe(true);
  });
});
