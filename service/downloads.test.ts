/*
 * Follows what a learner's app reads when it downloads a course: the manifest, lesson packages,
 * pictures and the quiz, and who may have them. Versions and large test courses are set up through
 * the development controls and then read back through the normal API. The tests count on the store
 * being put back in between: one raises course 1 to version 2, and the next expects 1. Tokens do
 * not outlive a reset, so Ada signs in before each test.
 */
import { setUpTestService } from '../test/setUpTestService';
import { api, call, login } from './testkit';

const ADA = 'ada@halvora.test';

const t = setUpTestService();
let origin: string;
let ada: string;

beforeAll(() => {
  origin = t.service.origin;
});
beforeEach(async () => {
  ada = (await login(origin, ADA)).access_token;
});

/**
 * Describes just the fields these tests compare.
 */
interface Manifest {
  version: number;
  lessons: { id: number; version: number; updated_at: string }[];
}

/**
 * Reads the token at the time of the call, so it uses the login made for the current test.
 */
const manifest = async (course: number) =>
  (await api(origin, 'GET', `/courses/${course}/download-manifest`, { token: ada })).body
    .data as Manifest;

describe('content versions', () => {
  it('a bump shows in the manifest, the package and the course', async () => {
    const before = await manifest(1);
    // Raises course 1 and its lesson 4 together, each from version 1 to 2.
    expect(await t.dev.bumpVersion(1, 4)).toEqual({ course_version: 2, lesson_version: 2 });
    const after = await manifest(1);
    expect(after.version).toBe(before.version + 1);
    const changed = after.lessons.find((l) => l.id === 4);
    expect(changed?.version).toBe(2);
    // The bump also stamps the lesson with the current time, so its date must be strictly later
    // than before.
    expect(Date.parse(changed?.updated_at as string)).toBeGreaterThan(
      Date.parse(before.lessons.find((l) => l.id === 4)?.updated_at as string),
    );
    // The other lessons must stay exactly as they were, so that an app fetches again just the one
    // that changed.
    expect(after.lessons.filter((l) => l.id !== 4)).toEqual(
      before.lessons.filter((l) => l.id !== 4),
    );
    const lesson = (await api(origin, 'GET', '/lessons/4/package', { token: ada })).body.data
      .lesson;
    expect(lesson.version).toBe(2);
    const course = (await api(origin, 'GET', '/courses/1')).body.data.course;
    expect(course.version).toBe(2);
    expect(
      course.modules
        .flatMap((m: { lessons: { id: number; version: number }[] }) => m.lessons)
        .find((l: { id: number }) => l.id === 4).version,
    ).toBe(2);
  });

  it('a bump of a lesson outside the course changes nothing', async () => {
    const answer = await call(origin, 'POST', '/__dev/content-version', {
      body: { course_id: 1, lesson_id: 11 },
    });
    expect(answer.status).toBe(422);
    // The control raises the course before it looks at the lesson, so version 1 here shows that
    // the failed call was rolled back as a whole.
    expect((await manifest(1)).version).toBe(1);
  });
});

describe('fixture courses', () => {
  it('have the lessons, modules and pictures asked for', async () => {
    // Ten lessons with three pictures each make 30 uses, shared out over 7 different pictures.
    const fixture = await t.dev.fixtureCourse({
      lessons: 10,
      images_per_lesson: 3,
      distinct_images: 7,
      enrol: ADA,
      modules: 3,
      allow_offline_quiz: true,
    });
    expect(fixture.lesson_ids).toHaveLength(10);
    const course = (await api(origin, 'GET', `/my/courses/${fixture.id}`, { token: ada })).body.data
      .course;
    expect(course.slug).toBe(fixture.slug);
    expect(course.modules).toHaveLength(3);
    // Flattening the modules must give the ids in the same order as the fixture reported them, so
    // no lesson is lost, doubled or moved between modules.
    expect(
      course.modules.flatMap((m: { lessons: { id: number }[] }) => m.lessons.map((l) => l.id)),
    ).toEqual(fixture.lesson_ids);
    const urls: string[] = [];
    for (const id of fixture.lesson_ids) {
      const lesson = (await api(origin, 'GET', `/lessons/${id}/package`, { token: ada })).body.data
        .lesson;
      const images = lesson.blocks.filter((b: { type: string }) => b.type === 'image');
      expect(images).toHaveLength(3);
      urls.push(...images.map((b: { url: string }) => b.url));
    }
    // The 30 collected addresses must come down to the 7 asked for.
    const distinct = [...new Set(urls)];
    expect(distinct).toHaveLength(7);
    // The fixture mixes addresses relative to the service with absolute ones, so an app is tested
    // on both forms; the loop below adds the origin to the relative kind before fetching.
    expect(distinct.some((u) => u.startsWith('/storage/'))).toBe(true);
    expect(distinct.some((u) => u.startsWith(`${origin}/storage/`))).toBe(true);
    for (const url of distinct) {
      const image = await fetch(url.startsWith('/') ? `${origin}${url}` : url);
      expect(image.headers.get('content-type')).toBe('image/png');
    }
    expect((await manifest(fixture.id)).lessons).toHaveLength(10);
    const quiz = (await api(origin, 'GET', `/courses/${fixture.id}/quiz?offline=1`, { token: ada }))
      .body.data.quiz;
    expect(quiz.allow_offline_attempt).toBe(true);
  });

  it.each([
    ['no lesson count', {}],
    ['more modules than lessons', { lessons: 2, modules: 3 }],
    ['an unknown learner', { lessons: 2, enrol: 'nobody@halvora.test' }],
    ['a negative picture count', { lessons: 2, images_per_lesson: -1 }],
  ])('refuse %s', async (_name, body) => {
    const answer = await call(origin, 'POST', '/__dev/fixtures/course', { body });
    // The unknown learner is a 422 as well, because the lookup by email reports invalid input.
    expect(answer.status).toBe(422);
  });

  it('go away with a reset', async () => {
    const fixture = await t.dev.fixtureCourse({ lessons: 2 });
    await t.dev.reset();
    // The id is gone along with the course, so an address kept from before the reset leads
    // nowhere.
    expect((await api(origin, 'GET', `/courses/${fixture.id}`)).status).toBe(404);
  });
});

describe('downloads need an enrolment', () => {
  it.each([
    ['download-manifest', 403],
    ['assets', 403],
    ['content-version', 200],
  ])('%s of a course not taken answers %i', async (what, status) => {
    // Ada has not taken course 2. The manifest and the picture list are refused, while the version
    // number alone may be read without an enrolment.
    expect((await api(origin, 'GET', `/courses/2/${what}`, { token: ada })).status).toBe(status);
  });

  it('the assets list each picture once, the shared one with both lessons', async () => {
    const assets = (await api(origin, 'GET', '/courses/1/assets', { token: ada })).body.data
      .assets as { url: string; lesson_ids: number[] }[];
    const shared = assets.find((a) => a.url === '/storage/lessons/python-setup.png');
    // Lessons 1 and 2 both show this picture; it has one entry that names both, so it needs
    // downloading once.
    expect(shared?.lesson_ids).toEqual([1, 2]);
    // A set drops repeated addresses, so equal sizes mean that no picture is listed twice.
    expect(new Set(assets.map((a) => a.url)).size).toBe(assets.length);
  });
});
