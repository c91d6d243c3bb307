/*
 * Reads courses, modules and lessons from the database and turns the rows into the records the
 * service answers with. Rows keep the stored form, with flags as numbers and lists as JSON text;
 * the record functions convert these and resolve image addresses against the caller's origin. A
 * detailed course is the plain course record plus its modules, each holding its lesson summaries,
 * while a full lesson with its blocks is loaded separately.
 */
import type { Db } from '../store/db';
import { sql } from '../store/statements';
import { resolveJson, resolveUrl } from './urls';

export interface CourseDbRow {
  id: number;
  slug: string;
  title: string;
  category_id: number;
  category_name: string;
  short_description: string | null;
  description: string;
  thumbnail: string | null;
  rating: number | null;
  rating_count: number;
  duration: string | null;
  price: number;
  discount_price: number | null;
  currency: string;
  learning_outcomes: string;
  certificate_enabled: number;
  featured: number;
  popularity: number;
  version: number;
  created_at: string;
  updated_at: string;
  lesson_count: number;
}

/**
 * A discount counts only when it lowers the price: 50 with 60 stays 50. Zero is a real discount,
 * so 50 with 0 gives 0, which a plain truthiness test would miss.
 */
export function effectivePrice(price: number, discount: number | null): number {
  return discount !== null && discount < price ? discount : price;
}

/**
 * Uses the aliases c and cat, so it works only together with COURSE_FROM. Lessons are counted in a
 * subquery because joining them would repeat the course once per lesson.
 */
export const COURSE_COLUMNS = `c.*, cat.name AS category_name,
  (SELECT COUNT(*) FROM lessons l WHERE l.course_id = c.id) AS lesson_count`;
export const COURSE_FROM = 'courses c JOIN categories cat ON cat.id = c.category_id';

export function findCourse(db: Db, idOrSlug: number | string): CourseDbRow | undefined {
  // The type picks the column, not the content: the string '12' is looked up as a slug. Callers
  // must convert an id to a number first.
  const byId = typeof idOrSlug === 'number';
  return sql(
    db,
    `SELECT ${COURSE_COLUMNS} FROM ${COURSE_FROM} WHERE ${byId ? 'c.id' : 'c.slug'} = ?`,
  ).get(idOrSlug) as CourseDbRow | undefined;
}

/**
 * Enrolment depends on the learner, not the row, so the caller passes it in. The stored outcomes
 * must be valid JSON, or parsing throws.
 */
export function courseRecord(row: CourseDbRow, origin: string, enrolled: boolean) {
  return {
    id: row.id,
    slug: row.slug,
    title: row.title,
    thumbnail: resolveUrl(row.thumbnail, origin),
    category_id: row.category_id,
    category_name: row.category_name,
    category: row.category_name,
    short_description: row.short_description,
    description: row.description,
    rating: row.rating,
    rating_count: row.rating_count,
    lesson_count: row.lesson_count,
    duration: row.duration,
    price: row.price,
    discount_price: row.discount_price,
    effective_price: effectivePrice(row.price, row.discount_price),
    currency: row.currency,
    is_enrolled: enrolled,
    learning_outcomes: JSON.parse(row.learning_outcomes) as string[],
    certificate_enabled: row.certificate_enabled === 1,
    version: row.version,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

interface LessonSummaryRow {
  id: number;
  module_id: number;
  title: string;
  is_preview: number;
  duration_minutes: number | null;
  version: number;
  position: number;
  updated_at: string;
}

export function lessonSummaries(db: Db, courseId: number) {
  const rows = sql(
    db,
    `SELECT id, module_id, title, is_preview, duration_minutes, version, position, updated_at
     FROM lessons WHERE course_id = ? ORDER BY position`,
  ).all(courseId) as LessonSummaryRow[];
  // The stored position goes out as sort_order. It orders lessons across the whole course, not
  // within a module.
  return rows.map((l) => ({
    id: l.id,
    module_id: l.module_id,
    title: l.title,
    is_preview: l.is_preview === 1,
    duration_minutes: l.duration_minutes,
    version: l.version,
    sort_order: l.position,
    updated_at: l.updated_at,
  }));
}

export function moduleRecords(db: Db, courseId: number) {
  // The id settles equal sort_order values, which keeps the module order stable.
  const modules = sql(
    db,
    'SELECT id, title, sort_order FROM modules WHERE course_id = ? ORDER BY sort_order, id',
  ).all(courseId) as { id: number; title: string; sort_order: number }[];
  const lessons = lessonSummaries(db, courseId);
  // Lessons are loaded once and shared out here. Filtering keeps their order by position, and a
  // module without lessons gets an empty list.
  return modules.map((m) => ({
    id: m.id,
    title: m.title,
    sort_order: m.sort_order,
    lessons: lessons.filter((l) => l.module_id === m.id),
  }));
}

export function detailedCourse(db: Db, row: CourseDbRow, origin: string, enrolled: boolean) {
  return { ...courseRecord(row, origin, enrolled), modules: moduleRecords(db, row.id) };
}

interface LessonDbRow {
  id: number;
  course_id: number;
  module_id: number;
  title: string;
  summary: string | null;
  is_preview: number;
  duration_minutes: number | null;
  position: number;
  version: number;
  image: string | null;
  blocks: string;
  updated_at: string;
}

export function findLesson(db: Db, id: number): LessonDbRow | undefined {
  return sql(db, 'SELECT * FROM lessons WHERE id = ?').get(id) as LessonDbRow | undefined;
}

/**
 * Addresses inside the blocks are resolved while they are still JSON text, before parsing, so the
 * result must remain valid JSON.
 */
export function lessonRecord(row: LessonDbRow, origin: string) {
  return {
    id: row.id,
    course_id: row.course_id,
    module_id: row.module_id,
    title: row.title,
    summary: row.summary,
    is_preview: row.is_preview === 1,
    duration_minutes: row.duration_minutes,
    version: row.version,
    sort_order: row.position,
    image: resolveUrl(row.image, origin),
    updated_at: row.updated_at,
    blocks: JSON.parse(resolveJson(row.blocks, origin)) as unknown[],
  };
}
