/*
 * Lets tests and local tools steer a running service: slow it down, make it fail, age its tokens,
 * change its content or put it back to the seed. A hook first turns away callers from other
 * machines and web pages. Handlers with input then read it through a Reader and call done() before
 * they change anything. Latency and faults are merely stored in DevState, for the code that
 * handles requests to apply; the payment delay goes into the shared settings, and the rest works
 * on the database, the outbox and the picture cache through ctx.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { HttpError, invalid, notFound } from '../http/errors';
import { Reader } from '../http/validate';
import { nowIso, sql } from '../store/statements';
import { webLinkFor } from '../records/urls';
import { MAX_GENERATED_COURSES } from '../seed/generated';
import { applyProgress } from '../records/progress';
import { enrol } from '../routes/learning';
import { createFixtureCourse } from './fixtures';
import type { DevState } from './state';

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

/**
 * Lowercases the address before the lookup, so it relies on accounts being stored in lower case.
 * An unknown learner is reported as invalid input, not as a missing page.
 */
function userIdByEmail(ctx: Ctx, email: string): number {
  const row = sql(ctx.db, 'SELECT id FROM users WHERE email = ?').get(email.toLowerCase()) as
    { id: number } | undefined;
  if (!row) throw invalid(`No learner has the email ${email}.`);
  return row.id;
}

/** The development controls under /__dev; mounted only when enabled. */
export function devRoutes(app: FastifyInstance, ctx: Ctx, dev: DevState) {
  const { db } = ctx;
  // A reset puts the payment delay back to what the service started with.
  const startedSettleMs = ctx.settings.paymentSettleMs;

  // Runs before the body is parsed and before any handler. It looks at the socket's own address,
  // not at a header a caller could set; a missing address becomes an empty string and is refused.
  app.addHook('onRequest', async (req) => {
    // Only tools on this machine may drive the controls.
    if (!LOOPBACK.test(req.socket.remoteAddress ?? ''))
      throw notFound('There is nothing at this address.');
    // Web pages send an Origin; local tools (curl, Node's fetch) do not. A page
    // in the developer's browser must not be able to reset or expire anything.
    if (req.headers.origin !== undefined) {
      throw new HttpError(403, 'FORBIDDEN', 'The development controls do not answer web pages.');
    }
  });

  app.post('/latency', async (req) => {
    const body = new Reader(req.body);
    const ms = body.int('ms', { label: 'ms', required: true, min: 0, max: 60_000 });
    body.done();
    // Replaces the earlier value, so 0 turns the delay off again.
    dev.latencyMs = ms;
    return { data: { ms } };
  });

  app.post('/payment-delay', async (req) => {
    const body = new Reader(req.body);
    const ms = body.int('ms', { label: 'ms', required: true, min: 0, max: 600_000 });
    body.done();
    // Changes the settings object that the whole service shares, so it must be altered in place
    // and not replaced by a copy.
    ctx.settings.paymentSettleMs = ms;
    return { data: { ms } };
  });

  app.post('/faults', async (req) => {
    const body = new Reader(req.body);
    const count = body.int('count', { label: 'count', required: true, min: 1, max: 100_000 });
    const status = body.int('status', { label: 'status', min: 400, max: 599 });
    const mode = body.oneOf('mode', ['drop'] as const, 'mode');
    // An empty prefix matches any address, since every string starts with the empty one. Trimming
    // is off so the text is compared exactly as it was sent.
    const prefix = body.text('path_prefix', { label: 'path_prefix', max: 500, trim: false }) ?? '';
    if (prefix && !prefix.startsWith('/'))
      body.fail('path_prefix', 'path_prefix must begin with "/".');
    const email = body.email('email', { label: 'email' });
    // Must look at the raw status, before the default of 500 is filled in below; otherwise each
    // "drop" fault would seem to have both.
    if (status !== undefined && mode !== undefined) {
      body.fail('mode', 'Give either status or mode, not both.');
    }
    body.done();
    // Returns the total still queued, not just this call's share: 2 faults followed by 3 more give
    // 5. The email key is left out when not given, because takeFault reads undefined as "any
    // learner".
    const pending = dev.addFault({
      remaining: count,
      ...(mode ? { mode } : { status: status ?? 500 }),
      prefix,
      ...(email ? { email } : {}),
    });
    return { data: { pending } };
  });

  app.post('/expire-tokens', async () => {
    // Sets the expiry one millisecond into the past and touches just the tokens still valid, so
    // the count holds those ended by this call and an immediate second call reports 0.
    const expired = sql(db, 'UPDATE access_tokens SET expires_at = ? WHERE expires_at > ?').run(
      Date.now() - 1,
      Date.now(),
    ).changes;
    return { data: { expired } };
  });

  app.post('/content-version', async (req) => {
    const body = new Reader(req.body);
    const courseId = body.int('course_id', { label: 'course_id', required: true, min: 1 });
    const lessonId = body.int('lesson_id', { label: 'lesson_id', min: 1 });
    body.done();
    return {
      data: db.transaction(() => {
        const now = nowIso();
        // Updating first also tests that the course exists: no changed row means no such course.
        // The version is read afterwards, so a course at 1 answers 2.
        const bumped = sql(
          db,
          'UPDATE courses SET version = version + 1, updated_at = ? WHERE id = ?',
        ).run(now, courseId).changes;
        if (bumped === 0) throw invalid(`There is no course ${courseId}.`);
        const course = sql(db, 'SELECT version FROM courses WHERE id = ?').get(courseId) as {
          version: number;
        };
        if (lessonId === undefined) return { course_version: course.version };
        // The course_id condition keeps a lesson of another course from being bumped. For course 1
        // with lesson 11, which lies elsewhere, no row changes and course 1 stays at its old
        // version.
        const changed = sql(
          db,
          'UPDATE lessons SET version = version + 1, updated_at = ? WHERE id = ? AND course_id = ?',
        ).run(now, lessonId, courseId).changes;
        // Throwing rolls the course's bump back too.
        if (changed === 0) throw invalid(`Lesson ${lessonId} is not in course ${courseId}.`);
        const lesson = sql(db, 'SELECT version FROM lessons WHERE id = ?').get(lessonId) as {
          version: number;
        };
        return { course_version: course.version, lesson_version: lesson.version };
      })(),
    };
  });

  app.post('/reset', async () => {
    // The delay lives in the settings and not in the store, so it is put back here by hand.
    ctx.settings.paymentSettleMs = startedSettleMs;
    ctx.reset();
    return { data: { reset: true } };
  });

  // The store back to the seed with that many generated courses (0: none); a
  // later reset goes back to the number the service was started with.
  app.post('/catalogue', async (req) => {
    const body = new Reader(req.body);
    const count = body.int('generated_courses', {
      label: 'generated_courses',
      required: true,
      min: 0,
      max: MAX_GENERATED_COURSES,
    });
    body.done();
    // Unlike /reset, this leaves the payment delay as it is.
    ctx.reset(count);
    // Counted after the reset, so the total covers the seed's own courses as well as the generated
    // ones.
    const total = (sql(db, 'SELECT COUNT(*) AS n FROM courses').get() as { n: number }).n;
    return { data: { generated_courses: count, courses: total } };
  });

  // Each message is copied before web_link is added, so the outbox itself stays unchanged. A
  // message without a link gets null.
  app.get('/outbox', async () => ({
    data: {
      messages: ctx.outbox.map((m) => ({
        ...m,
        web_link: m.link ? webLinkFor(m.link, ctx.settings.webAppUrl) : null,
      })),
    },
  }));

  app.get('/requests', async () => ({ data: { requests: dev.requests() } }));

  app.post('/requests/clear', async () => {
    dev.clearRequests();
    return { data: { cleared: true } };
  });

  app.get<{ Querystring: Record<string, unknown> }>('/progress-events', async (req) => {
    const query = new Reader(req.query, 'The query');
    const email = query.text('email', { label: 'email', max: 254 });
    query.done();
    // The address is bound twice: when it is null the first test is true for each row and the
    // filter falls away. Ordering by id keeps the events in the order of their ids, whatever time
    // the client reported.
    const events = sql(
      db,
      `SELECT u.email, e.lesson_id, e.status, e.client_updated_at, e.source, e.idempotency_key
       FROM progress_events e JOIN users u ON u.id = e.user_id
       WHERE (? IS NULL OR u.email = ?) ORDER BY e.id`,
    ).all(email?.toLowerCase() ?? null, email?.toLowerCase() ?? null);
    return { data: { events } };
  });

  // A learner enrolled in any course, a paid one too, without paying.
  app.post('/enrol', async (req) => {
    const body = new Reader(req.body);
    const email = body.email('email', { label: 'email', required: true });
    const courseId = body.int('course_id', { label: 'course_id', required: true, min: 1 });
    body.done();
    const userId = userIdByEmail(ctx, email as string);
    const course = sql(db, 'SELECT id, title FROM courses WHERE id = ?').get(courseId) as
      { id: number; title: string } | undefined;
    if (!course) throw notFound('No course has this id.');
    // Calls the enrolment helper directly, past any payment step; "payment" is passed for free
    // courses too.
    return { data: { enrolled: true, made: enrol(db, userId, course, 'payment') } };
  });

  // A learner who has read the whole course, as a test's starting point (a
  // certificate needs every lesson done).
  app.post('/complete-lessons', async (req) => {
    const body = new Reader(req.body);
    const email = body.email('email', { label: 'email', required: true });
    const courseId = body.int('course_id', { label: 'course_id', required: true, min: 1 });
    body.done();
    const userId = userIdByEmail(ctx, email as string);
    const lessons = sql(db, 'SELECT id FROM lessons WHERE course_id = ? ORDER BY position').all(
      courseId,
    ) as { id: number }[];
    // An unknown course and one without lessons both give an empty list, so they share one answer.
    if (lessons.length === 0) throw notFound('No course has this id, or it has no lessons.');
    // One time is taken for all lessons, and the single transaction below means that a failure
    // partway leaves none of them completed.
    const at = nowIso();
    db.transaction(() => {
      for (const lesson of lessons) {
        applyProgress(db, {
          userId,
          lessonId: lesson.id,
          courseId,
          status: 'completed',
          clientUpdatedAt: at,
          source: 'complete',
          idempotencyKey: null,
        });
      }
    })();
    return { data: { completed: lessons.length } };
  });

  app.post('/fixtures/course', async (req) => {
    const body = new Reader(req.body);
    const lessons = body.int('lessons', { label: 'lessons', required: true, min: 1, max: 5000 });
    // The ?? keeps an explicit 0, which asks for lessons without pictures; leaving the field out
    // gives 2.
    const imagesPerLesson =
      body.int('images_per_lesson', { label: 'images_per_lesson', min: 0, max: 100 }) ?? 2;
    const distinct = body.int('distinct_images', {
      label: 'distinct_images',
      min: 1,
      max: 100_000,
    });
    const modules = body.int('modules', { label: 'modules', min: 1, max: 500 });
    // Inside this handler the name hides the imported enrol function: here it is an address or
    // undefined.
    const enrol = body.email('enrol', { label: 'enrol' });
    const offline = body.bool('allow_offline_quiz', { label: 'allow_offline_quiz' }) ?? true;
    const attemptLimit = body.int('attempt_limit', { label: 'attempt_limit', min: 0, max: 100 });
    body.done();
    // Checked for a given number alone; the default below, at most 4 and at most the lesson count,
    // cannot break the rule.
    if (modules !== undefined && modules > lessons) {
      throw invalid('modules must not be more than lessons.');
    }
    // By default each picture is different: 10 lessons with 3 pictures give 30. With no pictures
    // the product is 0, and Math.max raises it to 1.
    const { course, images } = createFixtureCourse(db, {
      lessons,
      imagesPerLesson,
      distinctImages: distinct ?? Math.max(1, lessons * imagesPerLesson),
      modules: modules ?? Math.min(4, lessons),
      enrolUserId: enrol ? userIdByEmail(ctx, enrol) : null,
      allowOfflineQuiz: offline,
      attemptLimit,
    });
    // Painted now, so the first download of the course measures the network,
    // not the painting.
    for (const image of images) ctx.images.get(image);
    return { data: { course } };
  });
}
