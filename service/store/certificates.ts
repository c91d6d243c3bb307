/*
 * Gives a learner one certificate per course and numbers it from its own row id.
 */
import type { Db } from './db';

/**
 * Id 7 issued in 2025 gives HV-2025-000107. issuedAt must start with the four-digit year; from id
 * 999900 on, the last part grows to seven digits, as padStart never cuts.
 */
export function certificateNumber(id: number, issuedAt: string): string {
  return `HV-${issuedAt.slice(0, 4)}-${String(100 + id).padStart(6, '0')}`;
}

/** Issues the learner's certificate for a course; the existing one when there is one. */
export function issueCertificate(
  db: Db,
  userId: number,
  courseId: number,
  score: number,
  issuedAt: string,
): { id: number; certificate_number: string; issued: boolean } {
  // The table is unique on user and course, so a second insert would throw. An existing
  // certificate keeps its first score and date.
  const existing = db
    .prepare('SELECT id, certificate_number FROM certificates WHERE user_id = ? AND course_id = ?')
    .get(userId, courseId) as { id: number; certificate_number: string } | undefined;
  if (existing) return { ...existing, issued: false };
  const id = Number(
    db
      .prepare(
        'INSERT INTO certificates (user_id, course_id, score, status, issued_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, courseId, score, 'valid', issuedAt).lastInsertRowid,
  );
  const number = certificateNumber(id, issuedAt);
  // The number contains the id, which is known only after the insert, so the column is NULL until
  // this update.
  db.prepare('UPDATE certificates SET certificate_number = ? WHERE id = ?').run(number, id);
  return { id, certificate_number: number, issued: true };
}
