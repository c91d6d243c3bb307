/*
 * These tests check how lesson progress reaches the service, either as a batch with an idempotency
 * key or as a single start or complete report. Each test signs Ada in afresh, sends reports, and
 * compares the answer with what was really kept, read from the progress endpoint or from the
 * recorded progress events. The events matter because an answer alone cannot show that a repeated
 * or refused report left nothing behind.
 */
import { setUpTestService } from '../test/setUpTestService';
import { api, login } from './testkit';

const ADA = 'ada@halvora.test';
const CHIDI = 'chidi@halvora.test';
// Ada's Python course: lessons 1–10, the first three completed, the fourth started.
const COURSE = 1;

const t = setUpTestService();
let origin: string;
let ada: string;

beforeAll(() => {
  origin = t.service.origin;
});
beforeEach(async () => {
  ada = (await login(origin, ADA)).access_token;
});

/**
 * The body is typed unknown so that the refusal cases can send malformed batches through the same
 * helper.
 */
const sync = (token: string, body: unknown) =>
  api(origin, 'POST', '/progress/sync', { token, body });
const progress = async (token: string, course = COURSE) =>
  (await api(origin, 'GET', `/courses/${course}/progress`, { token })).body.data.progress;
/**
 * The minute sets the order of reports within a batch: item(6, 'in_progress', 1) is stamped 10:01.
 * It must stay between 0 and 59, since 60 would no longer form a valid time.
 */
const item = (lesson_id: number, status: string, minute = 0) => ({
  lesson_id,
  status,
  client_updated_at: `2026-12-20T10:${String(minute).padStart(2, '0')}:00.000Z`,
});

describe('progress sync', () => {
  it('applies a batch once per learner and key', async () => {
    const body = {
      items: [item(5, 'completed'), item(6, 'in_progress', 1)],
      idempotency_key: 'hv-k1',
    };
    const first = await sync(ada, body);
    expect(first.body.data).toMatchObject({ applied: 2, duplicate: false });
    const again = await sync(ada, body);
    expect(again.status).toBe(200);
    // The repeat answers with the first count, 2, and marks it as a duplicate. The event count
    // that follows is what proves the items were not applied a second time.
    expect(again.body.data).toMatchObject({ applied: 2, duplicate: true });
    expect(await t.dev.progressEvents(ADA)).toHaveLength(2);

    // The same key from another learner is that learner's own batch.
    const chidi = (await login(origin, CHIDI)).access_token;
    // Without this enrolment Chidi's items would be skipped as not_enrolled, and no events would
    // be recorded for the last check.
    await api(origin, 'POST', `/courses/${COURSE}/enroll`, { token: chidi });
    expect((await sync(chidi, body)).body.data.duplicate).toBe(false);
    expect(await t.dev.progressEvents(CHIDI)).toHaveLength(2);
  });

  it('keeps a completed lesson completed when an older start arrives later', async () => {
    // Lesson 2 gets its start through a batch and lesson 3 through the single-lesson route, so
    // both ways in must keep a completed status from falling back.
    await sync(ada, { items: [item(2, 'in_progress', 5)], idempotency_key: 'hv-late-start' });
    await api(origin, 'POST', '/lessons/3/start', {
      token: ada,
      body: { client_updated_at: '2026-12-20T11:00:00.000Z' },
    });
    const lessons = (await progress(ada)).lessons as { id: number; status: string }[];
    expect(lessons.filter((l) => l.status === 'completed').map((l) => l.id)).toEqual([1, 2, 3]);
  });

  it('completes the enrolment with its last lesson', async () => {
    // Three lessons are already completed, so these seven bring the count to 10 of 10. The index
    // becomes the minute, from 10:00 for lesson 4 to 10:06 for lesson 10.
    const rest = [4, 5, 6, 7, 8, 9, 10].map((id, i) => item(id, 'completed', i));
    await sync(ada, { items: rest, idempotency_key: 'hv-finish' });
    const p = await progress(ada);
    expect(p).toMatchObject({ completed_lessons: 10, progress_percent: 100, next_lesson: null });
    const mine = (await api(origin, 'GET', '/my/courses', { token: ada })).body.data.courses;
    // The enrolment carries a status of its own, so it is checked apart from the percentage.
    expect(mine.find((c: { course_id: number }) => c.course_id === COURSE).status).toBe(
      'completed',
    );
  });

  it('skips unknown and locked lessons but applies the rest', async () => {
    // The two lessons that cannot be applied come first, so stopping at the first problem would
    // leave lesson 5 unrecorded. A well-formed item with an unusable lesson is skipped, whereas a
    // malformed one refuses the whole batch, as the table below shows.
    const answer = await sync(ada, {
      items: [item(999999, 'completed'), item(13, 'completed'), item(5, 'completed')],
      idempotency_key: 'hv-mixed',
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({
      applied: 1,
      skipped: [
        { lesson_id: 999999, reason: 'not_found' },
        { lesson_id: 13, reason: 'not_enrolled' },
      ],
    });
    expect((await t.dev.progressEvents(ADA)).map((e) => e.lesson_id)).toEqual([5]);
  });

  it.each([
    ['no key', { items: [item(5, 'completed')] }],
    ['an empty key', { items: [item(5, 'completed')], idempotency_key: '' }],
    [
      'a key over 120 characters',
      { items: [item(5, 'completed')], idempotency_key: 'k'.repeat(121) },
    ],
    ['items that are not a list', { items: 'all', idempotency_key: 'hv-x' }],
    ['no items', { idempotency_key: 'hv-x' }],
    [
      'too many items',
      { items: Array.from({ length: 501 }, () => item(5, 'completed')), idempotency_key: 'hv-x' },
    ],
    ['an item that is not a record', { items: [item(5, 'completed'), 7], idempotency_key: 'hv-x' }],
    [
      'an unknown status',
      { items: [item(5, 'completed'), item(6, 'done')], idempotency_key: 'hv-x' },
    ],
    [
      'a missing status',
      {
        items: [{ lesson_id: 6, client_updated_at: '2026-12-20T10:00:00.000Z' }],
        idempotency_key: 'hv-x',
      },
    ],
    [
      'a lesson id that is text',
      {
        items: [item(5, 'completed'), { ...item(6, 'completed'), lesson_id: 'six' }],
        idempotency_key: 'hv-x',
      },
    ],
    [
      'a time that is not a time',
      {
        items: [item(5, 'completed'), { ...item(6, 'completed'), client_updated_at: 'yesterday' }],
        idempotency_key: 'hv-x',
      },
    ],
  ])('refuses a batch with %s as a whole', async (_name, body) => {
    const answer = await sync(ada, body);
    expect(answer.status).toBe(422);
    expect(answer.body.error).toEqual(
      expect.objectContaining({ code: 'VALIDATION_ERROR', message: expect.any(String) }),
    );
    // Several rows put a valid item for lesson 5 ahead of the bad one. An empty event list shows
    // that the batch is checked in full before anything is written.
    expect(await t.dev.progressEvents(ADA)).toEqual([]);
    // Nothing was remembered either: a corrected batch with that key still applies.
    const fixed = await sync(ada, { items: [item(5, 'completed')], idempotency_key: 'hv-x' });
    // Only the rows that sent hv-x put this to the test; the three about the key itself sent a
    // different key or none.
    expect(fixed.body.data.duplicate).toBe(false);
  });

  it('needs a signed-in learner', async () => {
    expect((await sync('', { items: [], idempotency_key: 'hv-x' })).status).toBe(401);
  });
});

describe('lesson start and complete', () => {
  it.each([
    ['no time', {}],
    ['a time that is not a time', { client_updated_at: 'soon' }],
    ['a body that is a list', [1]],
  ])('refuses a report with %s', async (_name, body) => {
    // Lesson 5 belongs to Ada's course and is not completed yet, so a report that was wrongly
    // accepted could leave an event for the last check to find.
    const answer = await api(origin, 'POST', '/lessons/5/complete', { token: ada, body });
    expect(answer.status).toBe(422);
    expect(await t.dev.progressEvents(ADA)).toEqual([]);
  });

  it('accepts a preview reader without recording progress', async () => {
    const chidi = (await login(origin, CHIDI)).access_token;
    // Lesson 11 lies outside course 1 and Chidi is not enrolled for it. The report succeeds with
    // recorded set to false, so a client can send it without treating the preview as an error.
    const answer = await api(origin, 'POST', '/lessons/11/start', {
      token: chidi,
      body: { client_updated_at: new Date().toISOString() },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data.recorded).toBe(false);
    expect(await t.dev.progressEvents(CHIDI)).toEqual([]);
  });
});
