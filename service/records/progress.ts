import type { Db } from '../store/db';
import { awardCertificate, lessonsLeft } from './award';
import { nowIso, sql } from '../store/statements';

export type ProgressStatus = 'in_progress' | 'completed';

export function courseProgress(db: Db, userId: number, courseId: number) {
  // The user condition belongs in the join: in WHERE it would drop lessons without a progress row.
  // It also makes userId the first parameter.
  const lessons = sql(
    db,
    `SELECT l.id, l.title, COALESCE(p.status, 'not_started') AS status
     FROM lessons l LEFT JOIN lesson_progress p ON p.lesson_id = l.id AND p.user_id = ?
     WHERE l.course_id = ? ORDER BY l.position`,
  ).all(userId, courseId) as { id: number; title: string; status: string }[];
  const completed = lessons.filter((l) => l.status === 'completed').length;
  const next = lessons.find((l) => l.status !== 'completed');
  // The percentage keeps one decimal, so 1 of 3 gives 33.3, and a course without lessons gives 0.
  // The next lesson may be one already started.
  return {
    course_id: courseId,
    completed_lessons: completed,
    total_lessons: lessons.length,
    progress_percent: lessons.length ? Math.round((completed / lessons.length) * 1000) / 10 : 0,
    next_lesson: next ? { id: next.id, title: next.title } : null,
    lessons: lessons.map((l) => ({ id: l.id, status: l.status })),
  };
}

/**
 * Applies one progress event and logs it. A completed lesson stays completed:
 * a later "start" (the learner reopening it) does not undo it. Finishing the
 * last lesson completes the enrolment (and awards a certificate already earned
 * by a passed quiz). Run inside the caller's transaction.
 */
export function applyProgress(
  db: Db,
  event: {
    userId: number;
    lessonId: number;
    courseId: number;
    status: ProgressStatus;
    clientUpdatedAt: string;
    source: 'start' | 'complete' | 'sync';
    idempotencyKey: string | null;
  },
) {
  const now = nowIso();
  sql(
    db,
    `INSERT INTO lesson_progress (user_id, lesson_id, status, client_updated_at, updated_at)
     VALUES (@userId, @lessonId, @status, @clientUpdatedAt, @now)
     ON CONFLICT (user_id, lesson_id) DO UPDATE SET
       status = CASE WHEN lesson_progress.status = 'completed' THEN 'completed' ELSE excluded.status END,
       client_updated_at = excluded.client_updated_at,
       updated_at = excluded.updated_at`,
  ).run({ ...event, now });
  sql(
    db,
    `INSERT INTO progress_events (user_id, lesson_id, status, client_updated_at, source, idempotency_key, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    event.userId,
    event.lessonId,
    event.status,
    event.clientUpdatedAt,
    event.source,
    event.idempotencyKey,
    now,
  );
  if (event.status === 'completed' && lessonsLeft(db, event.userId, event.courseId) === 0) {
    sql(
      db,
      `UPDATE enrolments SET status = 'completed', completed_at = ?
       WHERE user_id = ? AND course_id = ? AND status != 'completed'`,
    ).run(now, event.userId, event.courseId);
    // A quiz passed before the last lesson: its certificate follows now.
    awardCertificate(db, event.userId, event.courseId);
  }
}
