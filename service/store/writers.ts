/*
 * Writes courses, modules, lessons, quizzes and images to the database, converting typed values
 * into what SQLite can store. Parents go first: the id returned for a course is needed for its
 * modules and quiz, and a module's id for its lessons. Nothing here opens a transaction, so a
 * caller that needs all or nothing has to wrap the calls, as rebuild does around its seed.
 */
import type { QuestionSeed, QuizSeed } from '../seed/catalogue';
import type { Block, ImageSeed } from '../seed/lessons';
import type { Db } from './db';

// Inserts shared by the seed and the development fixtures.

export interface CourseRow {
  slug: string;
  title: string;
  /**
   * Must be the id of an existing category, or the foreign key refuses the insert.
   */
  category_id: number;
  short_description: string | null;
  description: string;
  thumbnail: string | null;
  rating: number | null;
  rating_count: number;
  duration: string | null;
  price: number;
  discount_price: number | null;
  currency: string;
  /**
   * Stored as JSON text, so whoever reads the column has to parse it.
   */
  learning_outcomes: string[];
  certificate_enabled: boolean;
  featured: boolean;
  popularity: number;
  version: number;
  /**
   * Also written to updated_at, so a new course starts with both times equal.
   */
  created_at: string;
}

export function insertCourse(db: Db, course: CourseRow): number {
  const info = db
    .prepare(
      `INSERT INTO courses (slug, title, category_id, short_description, description, thumbnail,
         rating, rating_count, duration, price, discount_price, currency, learning_outcomes,
         certificate_enabled, featured, popularity, version, created_at, updated_at)
       VALUES (@slug, @title, @category_id, @short_description, @description, @thumbnail,
         @rating, @rating_count, @duration, @price, @discount_price, @currency, @learning_outcomes,
         @certificate_enabled, @featured, @popularity, @version, @created_at, @created_at)`,
    )
    .run({
      ...course,
      learning_outcomes: JSON.stringify(course.learning_outcomes),
      certificate_enabled: course.certificate_enabled ? 1 : 0,
      featured: course.featured ? 1 : 0,
    });
  // lastInsertRowid may be typed as a bigint; Number makes it a plain id.
  return Number(info.lastInsertRowid);
}

export function insertModule(db: Db, courseId: number, title: string, sortOrder: number): number {
  const info = db
    .prepare('INSERT INTO modules (course_id, title, sort_order) VALUES (?, ?, ?)')
    .run(courseId, title, sortOrder);
  return Number(info.lastInsertRowid);
}

/**
 * A lesson carries both its course and its module. The schema checks that each exists but not that
 * the module belongs to that course, so the caller must pass a matching pair.
 */
export interface LessonRow {
  course_id: number;
  module_id: number;
  title: string;
  summary: string | null;
  is_preview: boolean;
  duration_minutes: number | null;
  position: number;
  version: number;
  image: string | null;
  blocks: Block[];
  updated_at: string;
}

/**
 * Takes updated_at from the caller, unlike insertCourse, which derives it from the creation time.
 */
export function insertLesson(db: Db, lesson: LessonRow): number {
  const info = db
    .prepare(
      `INSERT INTO lessons (course_id, module_id, title, summary, is_preview, duration_minutes,
         position, version, image, blocks, updated_at)
       VALUES (@course_id, @module_id, @title, @summary, @is_preview, @duration_minutes,
         @position, @version, @image, @blocks, @updated_at)`,
    )
    .run({
      ...lesson,
      is_preview: lesson.is_preview ? 1 : 0,
      blocks: JSON.stringify(lesson.blocks),
    });
  return Number(info.lastInsertRowid);
}

/**
 * Inserts the quiz, then its questions, then their options, since each level needs the id of the
 * one above. A course can have one quiz; a second insert for the same course throws.
 */
export function insertQuiz(
  db: Db,
  courseId: number,
  quiz: QuizSeed,
  questions: QuestionSeed[],
): number {
  const info = db
    .prepare(
      `INSERT INTO quizzes (course_id, title, description, passing_score, attempt_limit,
         time_limit, allow_offline_attempt) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      courseId,
      quiz.title,
      quiz.description ?? null,
      quiz.passing_score,
      quiz.attempt_limit,
      quiz.time_limit ?? null,
      quiz.allow_offline_attempt ? 1 : 0,
    );
  const quizId = Number(info.lastInsertRowid);
  // Both statements are prepared once, ahead of the loop, and run again for each row.
  const addQuestion = db.prepare(
    'INSERT INTO questions (quiz_id, type, question, points, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  const addOption = db.prepare(
    'INSERT INTO options (question_id, label, is_correct, sort_order) VALUES (?, ?, ?, ?)',
  );
  // sort_order counts from 1 while the array index counts from 0, so the first question gets 1.
  questions.forEach((q, qi) => {
    const questionId = Number(
      addQuestion.run(quizId, q.type, q.question, q.points ?? null, qi + 1).lastInsertRowid,
    );
    // Options arrive as pairs of label and correctness. A correct second option is stored with
    // is_correct 1 and sort_order 2, and the numbering starts again for the next question.
    q.options.forEach(([label, correct], oi) =>
      addOption.run(questionId, label, correct ? 1 : 0, oi + 1),
    );
  });
  return quizId;
}

/**
 * An image whose path is already stored is skipped without an error, so the first one wins and the
 * same list can be inserted twice. OR IGNORE also skips rows that break a NOT NULL rule.
 */
export function insertImages(db: Db, images: Iterable<ImageSeed>) {
  const add = db.prepare(
    `INSERT OR IGNORE INTO images (path, width, height, hue, label)
     VALUES (@path, @width, @height, @hue, @label)`,
  );
  for (const image of images) add.run(image);
}
