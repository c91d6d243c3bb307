/*
 * Fills the store with demo data, in an order the rows depend on. The catalogue goes in first:
 * categories, then courses with their modules, lessons and optional quiz, and last the images
 * gathered on the way. Learners follow, because their enrolments, progress, payments and quiz
 * attempts look up courses by slug and lessons by position. Generated courses come after them when
 * asked for. Two rows in the meta table then record the settings used, and the two readers at the
 * end get them back.
 */
import { effectivePrice } from '../records/course';
import type { Db } from '../store/db';
import { issueCertificate, seededCertificateNumber } from '../store/certificates';
import {
  insertCourse,
  insertImages,
  insertLesson,
  insertModule,
  insertQuiz,
} from '../store/writers';
import { CATEGORIES, COURSES } from './catalogue';
import { addGeneratedCourses } from './generated';
import { LEARNERS } from './learners';
import { ImageBook, lessonContent, thumbnailFor } from './lessons';
import { questionsFor } from './quizzes';

const iso = (ms: number) => new Date(ms).toISOString();

function seedCatalogue(db: Db) {
  const book = new ImageBook();
  const addCategory = db.prepare(
    'INSERT INTO categories (name, slug, sort_order) VALUES (?, ?, ?)',
  );
  const categoryIds = new Map<string, number>();
  // Ids are kept by slug because the courses name their category that way. The sort order starts
  // at 1 and follows the list, and seedDatabase reads the ids back in that same order.
  CATEGORIES.forEach((c, i) => {
    categoryIds.set(c.slug, Number(addCategory.run(c.name, c.slug, i + 1).lastInsertRowid));
  });
  COURSES.forEach((course, courseIndex) => {
    const version = course.version ?? 1;
    const courseId = insertCourse(db, {
      slug: course.slug,
      title: course.title,
      category_id: categoryIds.get(course.category) as number,
      short_description: course.short_description,
      description: course.description,
      thumbnail: thumbnailFor(book, course, courseIndex),
      rating: course.rating,
      rating_count: course.rating_count,
      duration: course.duration,
      price: course.price,
      discount_price: course.discount_price,
      currency: course.currency,
      learning_outcomes: course.learning_outcomes,
      certificate_enabled: course.certificate_enabled,
      featured: course.featured,
      popularity: course.popularity,
      version,
      created_at: course.created_at,
    });
    // Counts lessons across the whole course, not per module: modules of three and two lessons
    // give positions 1 to 5. seedLearners finds lessons by this number, so restarting it in each
    // module would make its lookups ambiguous.
    let position = 0;
    course.modules.forEach((module, moduleIndex) => {
      const moduleId = insertModule(db, courseId, module.title, moduleIndex + 1);
      for (const title of module.lessons) {
        position += 1;
        const content = lessonContent(book, course, courseIndex, position, title);
        // A course at a later version has had its second lesson revised.
        const lessonVersion = version > 1 && position === 2 ? version : 1;
        insertLesson(db, {
          course_id: courseId,
          module_id: moduleId,
          title,
          ...content,
          position,
          version: lessonVersion,
          updated_at: course.created_at,
        });
      }
    });
    if (course.quiz) insertQuiz(db, courseId, course.quiz, questionsFor(course, COURSES));
  });
  // One book is handed to every thumbnail and lesson call above, so its images are written only
  // after the last course.
  insertImages(db, book.images.values());
}

/**
 * Needs the catalogue in place. All learners share one password hash, and their times count back
 * from `now`, except for the fixed certificate date.
 */
function seedLearners(db: Db, passwordHash: string, now: number) {
  const addUser = db.prepare(
    `INSERT INTO users (name, email, phone, role, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const courseBySlug = db.prepare(
    'SELECT id, price, discount_price, currency FROM courses WHERE slug = ?',
  );
  const lessonAt = db.prepare('SELECT id FROM lessons WHERE course_id = ? AND position = ?');
  const addEnrolment = db.prepare(
    `INSERT INTO enrolments (user_id, course_id, status, source, enrolled_at, completed_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const addProgress = db.prepare(
    `INSERT INTO lesson_progress (user_id, lesson_id, status, client_updated_at, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const addPayment = db.prepare(
    `INSERT INTO payments (reference, user_id, course_id, amount, currency, status, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, 'paid', ?, ?)`,
  );
  const addNotification = db.prepare(
    'INSERT INTO notifications (user_id, title, body, created_at, read_at) VALUES (?, ?, ?, ?, ?)',
  );
  const quizOf = db.prepare('SELECT id FROM quizzes WHERE course_id = ?');
  const addAttempt = db.prepare(
    `INSERT INTO quiz_attempts (quiz_id, user_id, client_attempt_id, status, answers, score, passed,
       earned_points, total_points, certificate_id, started_at, submitted_at)
     VALUES (?, ?, ?, 'graded', '[]', ?, 1, ?, ?, ?, ?, ?)`,
  );
  const day = 24 * 3600 * 1000;
  LEARNERS.forEach((learner, li) => {
    const userId = Number(
      addUser.run(
        learner.name,
        learner.email,
        learner.phone,
        learner.role,
        passwordHash,
        iso(now - 30 * day),
      ).lastInsertRowid,
    );
    learner.enrolments.forEach((e, ei) => {
      // A slug that matches no course leaves no id to read, so the seed stops with an error just
      // below.
      const course = courseBySlug.get(e.course) as {
        id: number;
        price: number;
        discount_price: number | null;
        currency: string;
      };
      // The first four enrolments fall 20, 15, 10 and 5 days before `now`: after the account's
      // creation at 30 days and before the completion time at 4.
      const enrolledAt = iso(now - (20 - ei * 5) * day);
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM lessons WHERE course_id = ?').get(course.id) as {
          n: number;
        }
      ).n;
      // Only the counts are compared: in a course of five lessons, five completed positions make
      // the enrolment completed, while two leave it active with no completion time.
      const done = e.completed.length === total;
      addEnrolment.run(
        userId,
        course.id,
        done ? 'completed' : 'active',
        e.source,
        enrolledAt,
        done ? iso(now - 4 * day) : null,
      );
      if (e.source === 'payment') {
        const amount = effectivePrice(course.price, course.discount_price);
        // Learner and enrolment numbers count from 1 and are joined without a separator: the
        // second learner's first enrolment gets HVP-SEED-21.
        addPayment.run(
          `HVP-SEED-${li + 1}${ei + 1}`,
          userId,
          course.id,
          amount,
          course.currency,
          enrolledAt,
          enrolledAt,
        );
      }
      const mark = (positions: number[], status: string, hoursAgo: number) => {
        for (const position of positions) {
          const lesson = lessonAt.get(course.id, position) as { id: number };
          // A minute per position keeps the lessons in order: at 72 hours, position 1 falls 71 h
          // 59 min before `now` and position 2 a minute later.
          const at = iso(now - hoursAgo * 3600 * 1000 + position * 60000);
          addProgress.run(userId, lesson.id, status, at, at);
        }
      };
      mark(e.completed, 'completed', 72);
      mark(e.inProgress, 'in_progress', 20);
      if (e.certificateScore !== undefined) {
        const issuedAt = '2026-12-01T10:30:00.000Z';
        // The number is built from the row's id, so the order of learners and enrolments decides
        // it: id 1 gives HV-2026-000101. Without the last argument the number would be random and
        // differ from seed to seed.
        const certificate = issueCertificate(
          db,
          userId,
          course.id,
          e.certificateScore,
          issuedAt,
          seededCertificateNumber,
        );
        // A course without a quiz still gets its certificate, just no attempt behind it.
        const quiz = quizOf.get(course.id) as { id: number } | undefined;
        if (quiz) {
          // A question with no points set counts as 1, so null, 2 and 1 add up to 4; a quiz with
          // no questions gives 0 rather than null.
          const points = db
            .prepare(
              'SELECT COALESCE(SUM(COALESCE(points, 1)), 0) AS total FROM questions WHERE quiz_id = ?',
            )
            .get(quiz.id) as { total: number };
          // The score is a percentage: 80 on a 5-point quiz earns 4. Nothing is rounded, so 80 on
          // 3 points earns 2.4.
          const earned = (points.total * e.certificateScore) / 100;
          addAttempt.run(
            quiz.id,
            userId,
            `seed-${userId}-${course.id}`,
            e.certificateScore,
            earned,
            points.total,
            certificate.id,
            issuedAt,
            issuedAt,
          );
        }
      }
    });
    for (const n of learner.notifications) {
      const at = iso(now - n.hoursAgo * 3600 * 1000);
      // A read notification is stamped as read at the moment it was created; null marks it unread.
      addNotification.run(userId, n.title, n.body, at, n.read ? at : null);
    }
  });
}

/**
 * Writes the whole demo store, with `generatedCourses` courses of the large
 * catalogue beside the seeded ones. `now` anchors the learners' recent activity.
 */
export function seedDatabase(db: Db, passwordHash: string, now = Date.now(), generatedCourses = 0) {
  seedCatalogue(db);
  seedLearners(db, passwordHash, now);
  if (generatedCourses > 0) {
    // addGeneratedCourses picks a category by its index in this list, so the order must match the
    // seeded one.
    const categories = db.prepare('SELECT id FROM categories ORDER BY sort_order, id').all() as {
      id: number;
    }[];
    addGeneratedCourses(
      db,
      generatedCourses,
      categories.map((c) => c.id),
    );
  }
  // Written even when the count is 0, and as text, which generatedCoursesOf turns back into a
  // number.
  db.prepare("INSERT INTO meta (key, value) VALUES ('generated_courses', ?)").run(
    String(generatedCourses),
  );
  // The demo password the learners were seeded with (its hash): a later start
  // with another setting seeds again, so the setting is always the password.
  db.prepare("INSERT INTO meta (key, value) VALUES ('demo_password_hash', ?)").run(passwordHash);
}

/** The hash of the demo password the store was seeded with; null for a store from before it was kept. */
export function seededPasswordHashOf(db: Db): string | null {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'demo_password_hash'").get() as
    { value: string } | undefined;
  return row ? row.value : null;
}

/** How many generated courses the store was seeded with (0 for a store from before they were). */
export function generatedCoursesOf(db: Db): number {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'generated_courses'").get() as
    { value: string } | undefined;
  return row ? Number(row.value) : 0;
}
