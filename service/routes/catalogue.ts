/*
 * Serves the public side of the catalogue: app settings, navigation, categories, the searchable
 * course list and the details of one course. Signing in is optional; where a user is known, the
 * course records also say whether that user is enrolled. The list route turns checked query values
 * into SQL conditions with bound parameters, counts the matches and then reads one page. The
 * exported helpers hold the lookups and the ordering.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { optionalUser } from '../auth/session';
import type { Ctx } from '../context';
import { notFound } from '../http/errors';
import { limitOffset, pageMeta, readPage } from '../http/paging';
import { pathId, Reader } from '../http/validate';
import {
  COURSE_COLUMNS,
  COURSE_FROM,
  courseRecord,
  detailedCourse,
  findCourse,
  lessonSummaries,
  moduleRecords,
  type CourseDbRow,
} from '../records/course';
import type { Db } from '../store/db';
import { sql } from '../store/statements';

/**
 * These names are both the accepted values of the sort parameter and the keys of ORDER, so a name
 * added here does not compile until it has an ordering.
 */
export const SORTS = ['newest', 'popular', 'price_low', 'price_high'] as const;

// Prices are compared in naira; other currencies at a fixed rate, so a $49
// course does not sort as cheaper than a ₦500 one.
const PRICE_IN_NGN = `(CASE WHEN c.discount_price IS NOT NULL AND c.discount_price < c.price
  THEN c.discount_price ELSE c.price END) * (CASE c.currency WHEN 'USD' THEN 1500 ELSE 1 END)`;
/**
 * The stored popularity plus the live number of enrolments: 40 with 3 enrolments ranks as 43.
 */
const POPULARITY = '(c.popularity + (SELECT COUNT(*) FROM enrolments e WHERE e.course_id = c.id))';

/**
 * These texts are placed directly in the SQL. A price of 60 USD discounted to 49 sorts as 49 ×
 * 1500 = 73,500; a discount that is not below the price is ignored. The id at the end settles
 * ties, without which equal courses could repeat or go missing between pages.
 */
export const ORDER: Record<(typeof SORTS)[number], string> = {
  newest: 'c.created_at DESC, c.id DESC',
  popular: `${POPULARITY} DESC, c.id ASC`,
  price_low: `${PRICE_IN_NGN} ASC, c.id ASC`,
  price_high: `${PRICE_IN_NGN} DESC, c.id ASC`,
};

/**
 * Fetched once as a set, so a list can mark each course without a query per row. A visitor who is
 * not signed in gets an empty set and no query runs.
 */
export function enrolledIds(db: Db, userId: number | undefined): Set<number> {
  if (userId === undefined) return new Set();
  const rows = sql(db, 'SELECT course_id FROM enrolments WHERE user_id = ?').all(userId) as {
    course_id: number;
  }[];
  return new Set(rows.map((r) => r.course_id));
}

/**
 * where and order become part of the SQL text, so callers must build them from fixed strings and
 * pass values through params, in the order of their placeholders. The limit is bound last.
 */
export function courseList(db: Db, where: string, order: string, params: unknown[], limit: number) {
  return db
    .prepare(`SELECT ${COURSE_COLUMNS} FROM ${COURSE_FROM} ${where} ORDER BY ${order} LIMIT ?`)
    .all(...params, limit) as CourseDbRow[];
}

/** A course named by its slug or, when the segment is a decimal, by its id. */
export function courseBySegment(db: Db, segment: string): CourseDbRow {
  // "2024" is tried as an id first and then as a slug, so a course with an all-digit slug can
  // still be found. Fifteen digits stay within the whole numbers that Number holds exactly.
  const row = /^\d{1,15}$/.test(segment)
    ? (findCourse(db, Number(segment)) ?? findCourse(db, segment))
    : findCourse(db, segment);
  if (!row) throw notFound('Course not found.');
  return row;
}

export function courseById(db: Db, raw: unknown): CourseDbRow {
  const row = findCourse(db, pathId(raw, 'course id'));
  if (!row) throw notFound('Course not found.');
  return row;
}

type IdParams = { Params: { id: string } };

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const viewer = (req: FastifyRequest) => optionalUser(ctx, req);

  app.get('/config', async (req) => ({
    data: {
      app_name: 'Halvora',
      tagline: 'Learn • Grow • Get Certified',
      api_version: 'v1',
      default_currency: 'NGN',
      currencies: ['NGN', 'USD'],
      min_password_length: 8,
      payment_provider: 'development',
      certificate_verify_url: `${ctx.origin(req)}/verify`,
      features: { offline_downloads: true, offline_quizzes: true, certificates: true },
    },
  }));

  app.get('/navigation', async () => ({
    data: {
      items: [
        { route: '/home', label: 'Home', icon: 'home', sort_order: 1, enabled: true },
        { route: '/courses', label: 'Courses', icon: 'book-open', sort_order: 2, enabled: true },
        {
          route: '/my-learning',
          label: 'My Learning',
          icon: 'graduation-cap',
          sort_order: 3,
          enabled: true,
        },
        {
          route: '/certificates',
          label: 'Certificates',
          icon: 'award',
          sort_order: 4,
          enabled: true,
        },
        { route: '/profile', label: 'Profile', icon: 'user', sort_order: 5, enabled: true },
      ],
    },
  }));

  app.get('/categories', async () => ({ data: { categories: categoryRecords(db) } }));

  app.get<{ Querystring: Record<string, unknown> }>('/courses', async (req) => {
    const user = viewer(req);
    const query = new Reader(req.query, 'The query');
    const categoryId = query.int('category_id', { label: 'category_id', min: 1 });
    const sort = query.oneOf('sort', SORTS, 'sort') ?? 'newest';
    const search = query.text('search', { label: 'search', max: 200 });
    const paging = readPage(query);
    query.done();
    const conditions: string[] = [];
    const params: unknown[] = [];
    // Each condition is pushed together with its values, because the placeholders are filled by
    // position.
    if (categoryId !== undefined) {
      conditions.push('c.category_id = ?');
      params.push(categoryId);
    }
    if (search) {
      // Lowercased here to match fold() on the columns, which is not built into SQLite and must be
      // supplied by the connection. instr looks for plain text, so % and _ in a search are
      // ordinary characters.
      const needle = search.toLowerCase();
      conditions.push(
        '(instr(fold(c.title), ?) > 0 OR instr(fold(c.description), ?) > 0 OR instr(fold(c.short_description), ?) > 0)',
      );
      params.push(needle, needle, needle);
    }
    const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
    // Counts all matches before paging. This query has just the courses table, as c, so a
    // condition may not refer to another table joined in COURSE_FROM.
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM courses c ${where}`).get(...params) as { n: number }
    ).n;
    // sort has passed oneOf, so ORDER[sort] is one of the fixed texts. The paging values come
    // last, matching LIMIT and then OFFSET.
    const rows = db
      .prepare(
        `SELECT ${COURSE_COLUMNS} FROM ${COURSE_FROM} ${where} ORDER BY ${ORDER[sort]} LIMIT ? OFFSET ?`,
      )
      .all(...params, ...limitOffset(paging)) as CourseDbRow[];
    const enrolled = enrolledIds(db, user?.id);
    const origin = ctx.origin(req);
    return {
      data: rows.map((row) => courseRecord(row, origin, enrolled.has(row.id))),
      meta: pageMeta(paging, total),
    };
  });

  app.get<{ Params: { slug: string } }>('/courses/:slug', async (req) => {
    const user = viewer(req);
    const row = courseBySegment(db, req.params.slug);
    const enrolled = enrolledIds(db, user?.id).has(row.id);
    return { data: { course: detailedCourse(db, row, ctx.origin(req), enrolled) } };
  });

  app.get<IdParams>('/courses/:id/modules', async (req) => {
    viewer(req);
    const row = courseById(db, req.params.id);
    return { data: { course_id: row.id, modules: moduleRecords(db, row.id) } };
  });

  app.get<IdParams>('/courses/:id/lessons', async (req) => {
    viewer(req);
    const row = courseById(db, req.params.id);
    return { data: { course_id: row.id, lessons: lessonSummaries(db, row.id) } };
  });

  app.get<IdParams>('/courses/:id/manifest', async (req) => {
    viewer(req);
    const row = courseById(db, req.params.id);
    // A short list of versions and change times, which a client can compare with its own copies
    // without fetching the lessons.
    return {
      data: {
        course_id: row.id,
        slug: row.slug,
        title: row.title,
        version: row.version,
        updated_at: row.updated_at,
        lessons: lessonSummaries(db, row.id).map((l) => ({
          id: l.id,
          title: l.title,
          version: l.version,
          updated_at: l.updated_at,
        })),
      },
    };
  });
}

/**
 * The count is a subquery rather than a join, so a category without courses stays in the list with
 * 0.
 */
export function categoryRecords(db: Db) {
  return sql(
    db,
    `SELECT cat.id, cat.name, cat.slug,
       (SELECT COUNT(*) FROM courses c WHERE c.category_id = cat.id) AS course_count
     FROM categories cat ORDER BY cat.sort_order, cat.id`,
  ).all() as { id: number; name: string; slug: string; course_count: number }[];
}
