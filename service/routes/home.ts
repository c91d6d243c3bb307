/*
 * Builds the home screen's data as an ordered list of typed sections, part fixed text and part
 * read from the store. The route answers signed-in and anonymous callers alike: the optional user
 * decides the enrolled flag on courses, the continue-learning section and the certificate count. A
 * signed-in learner's unfinished enrolments pass through continueItems, which adds the progress of
 * each. Everything is gathered anew for each request.
 */
import type { FastifyInstance } from 'fastify';

import { optionalUser } from '../auth/session';
import type { Ctx } from '../context';
import { courseRecord } from '../records/course';
import type { Db } from '../store/db';
import { sql } from '../store/statements';
import { categoryRecords, courseList, enrolledIds, ORDER } from './catalogue';
import { courseProgress } from '../records/progress';

/**
 * The newest enrolment comes first, with the enrolment id breaking ties between equal times. The
 * query leaves out completed enrolments, so a learner who has finished everything gets an empty
 * array and the home route then drops the section. courseProgress runs once for each row.
 */
function continueItems(db: Db, userId: number) {
  const rows = sql(
    db,
    `SELECT c.id, c.title, c.slug FROM enrolments e JOIN courses c ON c.id = e.course_id
     WHERE e.user_id = ? AND e.status != 'completed' ORDER BY e.enrolled_at DESC, e.id DESC`,
  ).all(userId) as { id: number; title: string; slug: string }[];
  return rows.map((r) => {
    const progress = courseProgress(db, userId, r.id);
    return {
      id: r.id,
      title: r.title,
      slug: r.slug,
      progress_percent: progress.progress_percent,
      // The lesson "Continue →" opens: the first one not yet completed.
      next_lesson: progress.next_lesson,
    };
  });
}

/** The home sections, in the order drawn; some depend on who is asking. */
export function homeRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.get('/home', async (req) => {
    const user = optionalUser(ctx, req);
    const origin = ctx.origin(req);
    // With no user the id passed is undefined. The result is still asked with has() for each
    // course below, so it must be a set in that case too.
    const enrolled = enrolledIds(db, user?.id);
    // The where argument goes to courseList as SQL text with no bound values beside it, so it has
    // to stay a literal written in this handler and never carry request input.
    const courses = (where: string, order: string, limit: number) =>
      courseList(db, where, order, [], limit).map((row) =>
        courseRecord(row, origin, enrolled.has(row.id)),
      );
    const certificates = user
      ? (
          sql(db, 'SELECT COUNT(*) AS n FROM certificates WHERE user_id = ?').get(user.id) as {
            n: number;
          }
        ).n
      : 0;
    const items = user ? continueItems(db, user.id) : [];
    // Ids belong to the section, not to its position: without the continue-learning entry the list
    // runs 1, 3, 4 and so on.
    const sections: Record<string, unknown>[] = [
      {
        id: 1,
        type: 'hero_banner',
        banners: [
          {
            id: 1,
            title: 'Learn • Grow • Get Certified',
            subtitle: 'Practical courses from Nigerian experts, online and offline.',
            button_text: 'Explore Courses',
          },
          { id: 2, title: 'New: Cloud Computing Foundations', subtitle: null, button_text: null },
        ],
      },
      // Only for a learner with a course under way.
      ...(items.length
        ? [
            {
              id: 2,
              type: 'continue_learning',
              title: 'Continue Learning',
              subtitle: 'Pick up where you left off',
              items,
            },
          ]
        : []),
      {
        id: 3,
        type: 'featured_courses',
        title: 'Featured Courses',
        subtitle: 'Hand-picked by our team',
        courses: courses('WHERE c.featured = 1', ORDER.popular, 6),
      },
      {
        id: 4,
        type: 'categories',
        title: 'Browse Categories',
        subtitle: null,
        categories: categoryRecords(db),
      },
      // A section type this version of the app does not know; it must be skipped.
      {
        id: 5,
        type: 'live_events',
        title: 'Live Classes',
        events: [{ id: 1, title: 'Ask an instructor', starts_at: '2027-01-15T16:00:00.000Z' }],
      },
      {
        id: 6,
        type: 'popular_courses',
        title: 'Popular Now',
        subtitle: 'What other learners are taking',
        courses: courses('', ORDER.popular, 4),
      },
      {
        id: 7,
        type: 'promotional_banner',
        banner: {
          title: 'Learn anywhere, even offline',
          subtitle: 'Download a course once and read it without data.',
        },
      },
      {
        id: 8,
        type: 'new_courses',
        title: 'New Courses',
        courses: courses('', ORDER.newest, 4),
      },
      { id: 9, type: 'certificates', title: 'Your Certificates', count: certificates },
    ];
    return { data: { sections } };
  });
}
