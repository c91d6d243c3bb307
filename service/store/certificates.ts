import { randomInt } from 'node:crypto';

import type { Db } from './db';

/** The seed's numbers: sequential, kept so printed demo certificates still verify. */
export function seededCertificateNumber(id: number, issuedAt: string): string {
  return `HV-${issuedAt.slice(0, 4)}-${String(100 + id).padStart(6, '0')}`;
}

// Letters and digits that cannot be mistaken for one another when read aloud
// or typed from paper (no I, L, O, U).
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const RANDOM_LENGTH = 10;

/** A number nobody can guess from another one: 50 random bits. */
export function randomCertificateNumber(_id: number, issuedAt: string): string {
  let random = '';
  for (let i = 0; i < RANDOM_LENGTH; i++) random += ALPHABET[randomInt(ALPHABET.length)];
  return `HV-${issuedAt.slice(0, 4)}-${random}`;
}

/** Issues the learner's certificate for a course; the existing one when there is one. */
export function issueCertificate(
  db: Db,
  userId: number,
  courseId: number,
  score: number,
  issuedAt: string,
  numberFor: (id: number, issuedAt: string) => string = randomCertificateNumber,
): { id: number; certificate_number: string; issued: boolean } {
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
  const number = numberFor(id, issuedAt);
  db.prepare('UPDATE certificates SET certificate_number = ? WHERE id = ?').run(number, id);
  return { id, certificate_number: number, issued: true };
}
