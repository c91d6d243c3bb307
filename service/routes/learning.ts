/*
 * Enrols learners in free courses, lists what they are taking and records lesson progress, one
 * lesson at a time or in batches queued on a device. Every route starts with requireUser, and the
 * writes run inside a transaction. The start, complete and sync routes all record through
 * applyProgress, and courseProgress supplies the totals for replies. isEnrolled and enrol are
 * exported because the download and payment routes work from the same enrolment rows.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth/session';
import type { Ctx } from '../context';
import { forbidden, HttpError, notFound } from '../http/errors';
import { isTimestamp, pathId, Reader } from '../http/validate';
import { detailedCourse, effectivePrice, findLesson } from '../records/course';
import { resolveUrl } from '../records/urls';
import { applyProgress, courseProgress, type ProgressStatus } from '../records/progress';
import type { Db } from '../store/db';
import { nowIso, sql } from '../store/statements';
import { courseById } from './catalogue';

type IdParams = { Params: { id: string } };

export const MAX_SYNC_ITEMS = 500;
const STATUSES = ['in_progress', 'completed'] as const;

/**
 * Only the row's existence counts, not its status, so a learner who has completed a course still
 * passes. get() gives undefined when there is no row, which !! turns into false.
 */
export function isEnrolled(db: Db, userId: number, courseId: number): boolean {
  return !!sql(db, 'SELECT 1 FROM enrolments WHERE user_id = ? AND course_id = ?').get(
    userId,
    courseId,
  );
}

/** Enrols a learner (once); true when this call made the enrolment. */
export function enrol(
  db: Db,
  userId: number,
  course: { id: number; title: string },
  source: 'free' | 'payment',
): boolean {
  // An insert that conflicts with an existing row is ignored and reports 0 changes, so made is
  // false and the welcome notification is not sent again. No transaction is opened here, so
  // callers wrap the call in one to keep the enrolment and its notification together.
  const made =
    sql(
      db,
      `INSERT OR IGNORE INTO enrolments (user_id, course_id, status, source, enrolled_at)
       VALUES (?, ?, 'active', ?, ?)`,
    ).run(userId, course.id, source, nowIso()).changes === 1;
  if (made) {
    sql(db, 'INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)').run(
      userId,
      'You are enrolled',
      `Welcome to ${course.title}. Your first lesson is waiting.`,
      nowIso(),
    );
  }
  return made;
}

function enrolmentRecord(db: Db, userId: number, courseId: number) {
  return sql(
    db,
    'SELECT id, course_id, status, source, enrolled_at, completed_at FROM enrolments WHERE user_id = ? AND course_id = ?',
  ).get(userId, courseId);
}

/**
 * Records a problem on the reader instead of throwing, so that body.done() can report it. The
 * undefined result must not be used: call done() before relying on the time.
 */
function clientTime(body: Reader): string | undefined {
  const value = body.raw('client_updated_at');
  if (value === undefined || value === null) {
    body.fail('client_updated_at', 'client_updated_at is required.');
    return undefined;
  }
  if (!isTimestamp(value)) {
    body.fail('client_updated_at', 'client_updated_at must be an ISO-8601 time.');
    return undefined;
  }
  return value;
}

export function learningRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.post<IdParams>('/courses/:id/enroll', async (req) => {
    const user = requireUser(ctx, req);
    const course = courseById(db, req.params.id);
    // The enrolment test comes before the price test, so a learner who already has a paid course
    // gets already_enrolled rather than a demand for payment. The trailing () is what runs the
    // transaction.
    const answer = db.transaction(() => {
      if (isEnrolled(db, user.id, course.id)) {
        return { enrolled: true, already_enrolled: true };
      }
      if (effectivePrice(course.price, course.discount_price) > 0) {
        throw new HttpError(402, 'PAYMENT_REQUIRED', 'This course is not free. Buy it to enrol.');
      }
      enrol(db, user.id, course, 'free');
      return { enrolled: true, already_enrolled: false };
    })();
    // Read after the transaction, so the record is there whether the enrolment is new or old.
    return { data: { ...answer, enrollment: enrolmentRecord(db, user.id, course.id) } };
  });

  app.get('/my/courses', async (req) => {
    const user = requireUser(ctx, req);
    const rows = sql(
      db,
      `SELECT e.id, e.course_id, e.status, e.enrolled_at, e.completed_at, c.slug, c.title, c.thumbnail
       FROM enrolments e JOIN courses c ON c.id = e.course_id
       WHERE e.user_id = ? ORDER BY e.enrolled_at DESC, e.id DESC`,
    ).all(user.id) as {
      id: number;
      course_id: number;
      status: string;
      enrolled_at: string;
      completed_at: string | null;
      slug: string;
      title: string;
      thumbnail: string | null;
    }[];
    const origin = ctx.origin(req);
    const courses = rows.map((r) => {
      const progress = courseProgress(db, user.id, r.course_id);
      return {
        id: r.id,
        course_id: r.course_id,
        slug: r.slug,
        title: r.title,
        thumbnail: resolveUrl(r.thumbnail, origin),
        status: r.status,
        progress_percent: progress.progress_percent,
        completed_lessons: progress.completed_lessons,
        total_lessons: progress.total_lessons,
        enrolled_at: r.enrolled_at,
        completed_at: r.completed_at,
      };
    });
    return { data: { courses } };
  });

  app.get<IdParams>('/my/courses/:id', async (req) => {
    const user = requireUser(ctx, req);
    const course = courseById(db, req.params.id);
    if (!isEnrolled(db, user.id, course.id)) {
      throw forbidden('You are not enrolled in this course.', 'NOT_ENROLLED');
    }
    return { data: { course: detailedCourse(db, course, ctx.origin(req), true) } };
  });

  // Registers /lessons/:id/start and /lessons/:id/complete with one handler. The action forms the
  // path and the recorded source; the status is what applyProgress receives.
  for (const [action, status] of [
    ['start', 'in_progress'],
    ['complete', 'completed'],
  ] as const) {
    app.post<IdParams>(`/lessons/:id/${action}`, async (req) => {
      const user = requireUser(ctx, req);
      const lesson = findLesson(db, pathId(req.params.id, 'lesson id'));
      if (!lesson) throw notFound('Lesson not found.');
      const body = new Reader(req.body);
      // The value may be undefined here; the cast to string further down relies on done() refusing
      // a body with a recorded failure.
      const at = clientTime(body);
      body.done();
      if (!isEnrolled(db, user.id, lesson.course_id)) {
        // Preview readers are welcome, but only enrolled learners have progress.
        if (lesson.is_preview === 1) return { data: { recorded: false, lesson_id: lesson.id } };
        throw forbidden('Enrol in this course to track your progress.', 'NOT_ENROLLED');
      }
      db.transaction(() =>
        applyProgress(db, {
          userId: user.id,
          lessonId: lesson.id,
          courseId: lesson.course_id,
          status,
          clientUpdatedAt: at as string,
          source: action,
          idempotencyKey: null,
        }),
      )();
      return {
        data: {
          recorded: true,
          lesson_id: lesson.id,
          progress: courseProgress(db, user.id, lesson.course_id),
        },
      };
    });
  }

  app.get<IdParams>('/courses/:id/progress', async (req) => {
    const user = requireUser(ctx, req);
    const course = courseById(db, req.params.id);
    // A learner without an enrolment gets an answer too, with is_enrolled telling the two cases
    // apart.
    return {
      data: {
        progress: {
          ...courseProgress(db, user.id, course.id),
          is_enrolled: isEnrolled(db, user.id, course.id),
        },
      },
    };
  });

  app.post('/progress/sync', async (req) => {
    const user = requireUser(ctx, req);
    const body = new Reader(req.body);
    const key = body.text('idempotency_key', {
      label: 'idempotency_key',
      required: true,
      trim: false,
      max: 120,
    });
    const raw = body.list('items', { label: 'items', required: true, max: MAX_SYNC_ITEMS });
    const items: { lesson_id: number; status: ProgressStatus; client_updated_at: string }[] = [];
    // Each entry is checked by a reader of its own, whose failures are merged under items.0,
    // items.1 and so on. Only entries without failures reach items, and done() runs after the
    // loop, so one reply can cover several bad entries and no progress is written before all have
    // been checked.
    raw.forEach((value, i) => {
      const entry = body.entry(`items.${i}`, value);
      if (!entry) return;
      const lessonId = entry.int('lesson_id', {
        label: `items[${i}].lesson_id`,
        required: true,
        min: 1,
      });
      const status = entry.oneOf('status', STATUSES, `items[${i}].status`);
      // The loose == null matches both an absent and a null status, which get the "required"
      // message here.
      if (status === undefined && entry.raw('status') == null) {
        entry.fail('status', `items[${i}].status is required.`);
      }
      const at = entry.raw('client_updated_at');
      if (!isTimestamp(at)) {
        entry.fail('client_updated_at', `items[${i}].client_updated_at must be an ISO-8601 time.`);
      }
      body.merge(`items.${i}`, entry);
      if (entry.ok) {
        items.push({
          lesson_id: lessonId,
          status: status as ProgressStatus,
          client_updated_at: at as string,
        });
      }
    });
    body.done();
    const answer = db.transaction(() => {
      // The lookup shares a transaction with the progress writes and the saved answer, so a batch
      // is either applied with its answer stored or not at all. The match is on user and key
      // alone: a repeat of the key with other items still gets the first answer.
      const seen = sql(
        db,
        'SELECT answer FROM sync_batches WHERE user_id = ? AND idempotency_key = ?',
      ).get(user.id, key) as { answer: string } | undefined;
      // A batch sent again (its reply was lost, or two flushes overlapped) is
      // accepted with the first answer and not applied a second time.
      if (seen) return { ...(JSON.parse(seen.answer) as object), duplicate: true };
      const applied: number[] = [];
      const skipped: { lesson_id: number; reason: string }[] = [];
      for (const item of items) {
        const lesson = findLesson(db, item.lesson_id);
        // Unknown or locked lessons are skipped rather than failing the batch,
        // which would keep the device's queue waiting for ever.
        if (!lesson) {
          skipped.push({ lesson_id: item.lesson_id, reason: 'not_found' });
        } else if (!isEnrolled(db, user.id, lesson.course_id)) {
          skipped.push({ lesson_id: item.lesson_id, reason: 'not_enrolled' });
        } else {
          applyProgress(db, {
            userId: user.id,
            lessonId: lesson.id,
            courseId: lesson.course_id,
            status: item.status,
            clientUpdatedAt: item.client_updated_at,
            source: 'sync',
            idempotencyKey: key,
          });
          applied.push(item.lesson_id);
        }
      }
      // Every accepted item ends up either applied or skipped. Three items, one for an unknown
      // lesson and one for a course not joined, give accepted 3, applied 1 and two skipped
      // entries. The duplicate flag is added only on return, so the stored answer serves a repeat
      // as well.
      const result = { accepted: items.length, applied: applied.length, skipped };
      sql(
        db,
        'INSERT INTO sync_batches (user_id, idempotency_key, answer, created_at) VALUES (?, ?, ?, ?)',
      ).run(user.id, key, JSON.stringify(result), nowIso());
      return { ...result, duplicate: false };
    })();
    return { data: answer };
  });
}
