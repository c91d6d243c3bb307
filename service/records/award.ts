import { issueCertificate } from '../store/certificates';
import type { Db } from '../store/db';
import { nowIso, sql } from '../store/statements';

/** Lessons of the course the learner has not completed yet. */
export function lessonsLeft(db: Db, userId: number, courseId: number): number {
  return (
    sql(
      db,
      `SELECT COUNT(*) AS n FROM lessons l LEFT JOIN lesson_progress p
         ON p.lesson_id = l.id AND p.user_id = ?
       WHERE l.course_id = ? AND COALESCE(p.status, '') != 'completed'`,
    ).get(userId, courseId) as { n: number }
  ).n;
}

/**
 * Issues the course's certificate when the learner has earned it: a passed
 * attempt and every lesson completed, in either order. The certificate goes
 * with `attemptId` when given (the attempt just graded), otherwise with the
 * best passed attempt. Yields the new certificate's id, or null when none was
 * issued now (not earned yet, or issued before). Runs inside the caller's
 * transaction.
 */
export function awardCertificate(
  db: Db,
  userId: number,
  courseId: number,
  attemptId?: number,
): number | null {
  const course = sql(db, 'SELECT title, certificate_enabled FROM courses WHERE id = ?').get(
    courseId,
  ) as { title: string; certificate_enabled: number } | undefined;
  if (course?.certificate_enabled !== 1 || lessonsLeft(db, userId, courseId) > 0) return null;
  const best = sql(
    db,
    `SELECT a.id, a.score FROM quiz_attempts a JOIN quizzes q ON q.id = a.quiz_id
     WHERE q.course_id = ? AND a.user_id = ? AND a.status = 'graded' AND a.passed = 1
     ORDER BY a.score DESC, a.id`,
  ).all(courseId, userId) as { id: number; score: number }[];
  if (best.length === 0) return null;
  const now = nowIso();
  const certificate = issueCertificate(db, userId, courseId, best[0].score, now);
  if (!certificate.issued) return null;
  sql(db, 'UPDATE quiz_attempts SET certificate_id = ? WHERE id = ?').run(
    certificate.id,
    attemptId ?? best[0].id,
  );
  sql(db, 'INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    'Certificate issued',
    `Your certificate for ${course.title} is ready.`,
    now,
  );
  return certificate.id;
}
