/*
 * Serves what the app needs to keep a course for offline reading: lesson versions, a light version
 * check, a list of image addresses and single lesson bodies. The manifest and asset routes go
 * through enrolledCourse and so need an enrolment, the version check needs only a signed-in user,
 * and a preview lesson needs neither. The SQL written here only reads.
 */
import type { FastifyInstance } from 'fastify';

import { optionalUser, requireUser } from '../auth/session';
import type { Ctx } from '../context';
import { forbidden, notFound, unauthenticated } from '../http/errors';
import { pathId } from '../http/validate';
import { findLesson, lessonRecord, type CourseDbRow } from '../records/course';
import { resolveUrl } from '../records/urls';
import { sql } from '../store/statements';
import { courseById } from './catalogue';
import { isEnrolled } from './learning';

type IdParams = { Params: { id: string } };

export function downloadRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  // The course is looked up first, and its own id, not the raw path text, goes into the enrolment
  // check. Callers get a course back only when the learner holds an enrolment; otherwise the throw
  // ends the request.
  const enrolledCourse = (userId: number, raw: string): CourseDbRow => {
    const course = courseById(db, raw);
    if (!isEnrolled(db, userId, course.id)) {
      throw forbidden('Enrol in this course to download it.', 'NOT_ENROLLED');
    }
    return course;
  };

  const lessonVersions = (courseId: number) =>
    sql(
      db,
      'SELECT id, version, updated_at FROM lessons WHERE course_id = ? ORDER BY position',
    ).all(courseId) as { id: number; version: number; updated_at: string }[];

  app.get<IdParams>('/courses/:id/download-manifest', async (req) => {
    const user = requireUser(ctx, req);
    const course = enrolledCourse(user.id, req.params.id);
    return {
      data: {
        course_id: course.id,
        version: course.version,
        updated_at: course.updated_at,
        lessons: lessonVersions(course.id),
      },
    };
  });

  app.get<IdParams>('/courses/:id/content-version', async (req) => {
    requireUser(ctx, req);
    const course = courseById(db, req.params.id);
    const lessons = lessonVersions(course.id);
    return {
      data: {
        course_id: course.id,
        version: course.version,
        updated_at: course.updated_at,
        lesson_count: lessons.length,
      },
    };
  });

  app.get<IdParams>('/courses/:id/assets', async (req) => {
    const user = requireUser(ctx, req);
    const course = enrolledCourse(user.id, req.params.id);
    const origin = ctx.origin(req);
    const lessons = sql(
      db,
      'SELECT id, image, blocks FROM lessons WHERE course_id = ? ORDER BY position',
    ).all(course.id) as { id: number; image: string | null; blocks: string }[];
    const assets = new Map<string, { url: string; lesson_ids: number[] }>();
    // The resolved address is the key, so two stored forms that resolve alike share one entry. An
    // image used in lessons 3 and 5 gives one asset with lesson_ids [3, 5], and a lesson using it
    // twice is listed once. A null lessonId, passed for the course thumbnail, adds the asset
    // without naming a lesson.
    const add = (stored: string | null | undefined, lessonId: number | null) => {
      const url = resolveUrl(stored ?? null, origin);
      if (!url) return;
      const asset = assets.get(url) ?? { url, lesson_ids: [] };
      if (lessonId !== null && !asset.lesson_ids.includes(lessonId))
        asset.lesson_ids.push(lessonId);
      assets.set(url, asset);
    };
    add(course.thumbnail, null);
    for (const lesson of lessons) {
      add(lesson.image, lesson.id);
      for (const block of JSON.parse(lesson.blocks) as { type: string; url?: string }[]) {
        if (block.type === 'image') add(block.url, lesson.id);
      }
    }
    return {
      data: { course_id: course.id, version: course.version, assets: [...assets.values()] },
    };
  });

  app.get<IdParams>('/lessons/:id/package', async (req) => {
    const user = optionalUser(ctx, req);
    const lesson = findLesson(db, pathId(req.params.id, 'lesson id'));
    if (!lesson) throw notFound('Lesson not found.');
    // A preview lesson skips both checks. For the others the user test must come first, since
    // user.id is read right after it.
    if (lesson.is_preview !== 1) {
      if (!user) throw unauthenticated();
      if (!isEnrolled(db, user.id, lesson.course_id)) {
        throw forbidden('Enrol in this course to open this lesson.', 'NOT_ENROLLED');
      }
    }
    return { data: { lesson: lessonRecord(lesson, ctx.origin(req)) } };
  });
}
