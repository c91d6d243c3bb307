/*
 * Checks the seeded catalogue and the service that hands it out. The first group seeds a database
 * in memory and reads its rows directly, without a server. The second sends HTTP requests to a
 * running service and looks at headers, pictures and absolute URLs. The last starts and closes the
 * service repeatedly on one database file to see when its data is kept and when it is seeded anew.
 * Those tests depend on their order, since each begins with the file the one before it left.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { setUpTestService } from '../test/setUpTestService';
import { DEFAULT_DEMO_PASSWORD, startService } from './index';
import { ORIGIN } from './seed/lessons';
import { seedDatabase } from './seed/seed';
import { openDatabase, prepare } from './store/db';
import { api, call } from './testkit';

describe('the seed', () => {
  // Seeding and the queries below run while the tests are being collected, so the rows are plain
  // constants by the time a test reads them. The tests only read, and can share them.
  const db = openDatabase(':memory:');
  prepare(db, (target) => seedDatabase(target, 'not-a-real-hash'));
  afterAll(() => db.close());

  const lessons = db.prepare('SELECT * FROM lessons ORDER BY id').all() as {
    id: number;
    course_id: number;
    module_id: number;
    is_preview: number;
    image: string | null;
    blocks: string;
  }[];
  // Each lesson holds its blocks as JSON text. They are flattened into one list, and each block
  // takes its lesson's id along because the test for shared pictures groups by it.
  const blocks = lessons.flatMap((l) =>
    (
      JSON.parse(l.blocks) as { type: string; level?: number; content?: string; url?: string }[]
    ).map((b) => ({ ...b, lesson: l.id })),
  );
  // Keyed by path, so a picture's URL can be looked up directly once its origin is removed.
  const images = new Map(
    (
      db.prepare('SELECT * FROM images').all() as { path: string; width: number; height: number }[]
    ).map((i) => [i.path, i]),
  );

  it('uses every block type, every heading level and a type the app does not know', () => {
    const types = new Set(blocks.map((b) => b.type));
    for (const type of [
      'heading',
      'paragraph',
      'quote',
      'callout',
      'image',
      'bullet_list',
      'numbered_list',
      'divider',
    ]) {
      expect(types).toContain(type);
    }
    // Comparing whole sets works both ways: a level that is never used fails, and so does a
    // heading with level 4 or with none.
    expect(new Set(blocks.filter((b) => b.type === 'heading').map((b) => b.level))).toEqual(
      new Set([1, 2, 3]),
    );
    const known = /^(heading|paragraph|quote|callout|image|bullet_list|numbered_list|divider)$/;
    // The unknown block must also have content that is not empty; an unknown type without text
    // does not count.
    expect(blocks.some((b) => !known.test(b.type) && b.content)).toBe(true);
  });

  it('gives every course 2–4 modules of 2–6 lessons, and a preview lesson', () => {
    // The count is a subquery, so a module without lessons still appears, with n = 0, and fails
    // the lower bound. An inner join would have hidden it.
    const modules = db
      .prepare(
        'SELECT course_id, id, (SELECT COUNT(*) FROM lessons l WHERE l.module_id = m.id) AS n FROM modules m',
      )
      .all() as { course_id: number; n: number }[];
    // Counts the rows per course: three modules of course 7 leave 7 → 3. A course without modules
    // never enters the map, so its size is the number of courses that have some.
    const perCourse = new Map<number, number>();
    for (const m of modules) {
      perCourse.set(m.course_id, (perCourse.get(m.course_id) ?? 0) + 1);
      expect(m.n).toBeGreaterThanOrEqual(2);
      expect(m.n).toBeLessThanOrEqual(6);
    }
    expect(perCourse.size).toBeGreaterThanOrEqual(12);
    for (const count of perCourse.values()) expect(count).toBeGreaterThanOrEqual(2);
    for (const count of perCourse.values()) expect(count).toBeLessThanOrEqual(4);
    for (const courseId of perCourse.keys()) {
      expect(lessons.some((l) => l.course_id === courseId && l.is_preview === 1)).toBe(true);
    }
  });

  it('points every picture at an image the service has, relative and absolute, in several sizes', () => {
    const thumbnails = (
      db.prepare('SELECT thumbnail FROM courses').all() as { thumbnail: string }[]
    ).map((c) => c.thumbnail);
    const urls = [
      ...thumbnails,
      ...lessons.map((l) => l.image).filter((u): u is string => !!u),
      ...blocks.filter((b) => b.type === 'image').map((b) => b.url as string),
    ];
    // Pictures hosted anywhere else are left out, as the images table can only answer for paths
    // under /storage/.
    const local = urls.filter(
      (u) => u.startsWith('/storage/') || u.startsWith(`${ORIGIN}/storage/`),
    );
    // Without this minimum an empty list would pass the loop below with nothing checked.
    expect(local.length).toBeGreaterThan(100);
    // Removing the origin brings both forms to the table's key: an absolute URL shrinks to its
    // /storage/ path, and a relative one stays as it is.
    for (const url of local) expect(images.has(url.replace(ORIGIN, ''))).toBe(true);
    expect(urls.some((u) => u.startsWith('/storage/'))).toBe(true);
    expect(urls.some((u) => u.startsWith(ORIGIN))).toBe(true);
    expect(thumbnails.every((u) => u.startsWith(ORIGIN))).toBe(true);
    // Sizes are joined into strings because a Set compares arrays by identity; two pictures of
    // 960x540 then count once.
    expect(
      new Set([...images.values()].map((i) => `${i.width}x${i.height}`)).size,
    ).toBeGreaterThanOrEqual(3);
  });

  it('shares one picture between two lessons', () => {
    // The inner sets hold lesson ids, so a picture used twice in one lesson still counts as one
    // lesson. `add` returns the set itself, which is what goes back into the map.
    const lessonsOf = new Map<string, Set<number>>();
    for (const b of blocks.filter((b) => b.type === 'image')) {
      lessonsOf.set(b.url as string, (lessonsOf.get(b.url as string) ?? new Set()).add(b.lesson));
    }
    expect([...lessonsOf.values()].some((set) => set.size >= 2)).toBe(true);
  });

  it('prices courses free and paid, discounted or not, in naira and dollars', () => {
    const courses = db.prepare('SELECT * FROM courses').all() as {
      price: number;
      discount_price: number | null;
      currency: string;
      rating: number | null;
      certificate_enabled: number;
    }[];
    expect(courses.some((c) => c.price === 0)).toBe(true);
    expect(courses.some((c) => c.price > 0 && c.discount_price === null)).toBe(true);
    expect(courses.some((c) => c.discount_price !== null && c.discount_price < c.price)).toBe(true);
    // Set equality also rules out a third currency, which separate `some` checks would let
    // through.
    expect(new Set(courses.map((c) => c.currency))).toEqual(new Set(['NGN', 'USD']));
    expect(new Set(courses.map((c) => c.certificate_enabled))).toEqual(new Set([0, 1]));
    expect(courses.some((c) => c.rating !== null)).toBe(true);
  });
});

describe('the running service', () => {
  const t = setUpTestService({ reset: false });
  // Filled in by a hook, so it has no value yet while the `it.each` tables are built. That is why
  // the rows hold paths and the full address is put together inside the tests.
  let origin: string;
  beforeAll(() => {
    origin = t.service.origin;
  });

  // One row for each kind of answer. The error matters too: without the header a browser would
  // keep the body of the failure from the calling script.
  it.each([
    ['the API', '/api/v1/courses'],
    ['an image', '/storage/thumbnails/python-for-beginners.png'],
    ['the verification page', '/verify'],
    ['an error', '/api/v1/courses/nothing'],
  ])('answers CORS for any origin on %s', async (_name, path) => {
    const answer = await call(origin, 'GET', path, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers a preflight for a signed JSON request', async () => {
    const answer = await call(origin, 'OPTIONS', '/api/v1/progress/sync', {
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-methods')).toContain('POST');
    // Header names ignore case, so the list is lowered before the comparison.
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
    // A day: a browser asks again once a day, not before every signed request.
    expect(answer.headers.get('access-control-max-age')).toBe('86400');
  });

  it('serves pictures as cacheable PNG files of their stated size', async () => {
    const first = await fetch(`${origin}/storage/lessons/python-setup.png`);
    const file = Buffer.from(await first.arrayBuffer());
    expect(first.headers.get('cache-control')).toContain('max-age');
    // A PNG opens with an 8-byte signature, then 4 bytes of length and 4 of type for its first
    // chunk, which puts the width at byte 16 and the height at byte 20, both big-endian.
    expect([file.readUInt32BE(16), file.readUInt32BE(20)]).toEqual([960, 540]);
    const etag = first.headers.get('etag') as string;
    // Sending the ETag back asks whether the picture has changed; 304 means the copy already held
    // is still good.
    const again = await fetch(`${origin}/storage/lessons/python-setup.png`, {
      headers: { 'If-None-Match': etag },
    });
    expect(again.status).toBe(304);
  });

  // fetch cannot set Host; a bare request can.
  const withHost = (port: number, host: string) =>
    new Promise<{ course: { thumbnail: string } }>((resolve, reject) => {
      // The connection goes to the loopback address in every case; only the Host header varies.
      const req = request(
        { port, host: '127.0.0.1', path: '/api/v1/courses/1', headers: { Host: host } },
        (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          // The body may arrive in several chunks, so it is parsed only at the end, and the
          // promise gives the `data` part of the answer.
          res.on('end', () => resolve(JSON.parse(text).data));
        },
      );
      req.on('error', reject);
      req.end();
    });

  it.each([
    ['another machine', 'evil.example'],
    ['the emulator address', '10.0.2.2:4000'],
    ['a Host it cannot use', 'bad host"'],
  ])('builds absolute URLs from its own address whatever Host says (%s)', async (_name, host) => {
    const { course } = await withHost(t.service.port, host);
    // Every row expects the service's own origin, so a link built from the Host header would fail
    // here.
    expect(course.thumbnail).toBe(`${origin}/storage/thumbnails/python-for-beginners.png`);
  });

  it('builds absolute URLs from its configured public address', async () => {
    // The public address ends in a slash and the expected URL has just one before `storage`, so
    // the two must be joined without doubling it. Port 0 lets the system pick a free port, which
    // shows that the link does not follow the port listened on.
    const served = await startService({
      port: 0,
      quiet: true,
      publicUrl: 'http://10.0.2.2:4000/',
    });
    try {
      const { course } = await withHost(served.port, 'evil.example');
      expect(course.thumbnail).toBe(
        'http://10.0.2.2:4000/storage/thumbnails/python-for-beginners.png',
      );
    } finally {
      // Closing in `finally` frees the port even when an expectation throws.
      await served.close();
    }
  });

  it('shows nothing of its inner workings when something breaks', async () => {
    // %00 decodes to a NUL character in the place of the course's key. Any answer below 500
    // passes.
    const answer = await api(origin, 'GET', '/courses/%00');
    expect(answer.status).toBeLessThan(500);
  });
});

describe('a store in a file', () => {
  const folder = mkdtempSync(join(tmpdir(), 'halvora-service-'));
  // `nested` does not exist yet, so the first start has to create the folder as well as the file.
  const file = join(folder, 'nested', 'service.db');
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('is seeded once and kept across restarts', async () => {
    const first = await startService({ port: 0, quiet: true, database: file });
    const body = {
      name: 'Kept',
      email: 'kept@example.com',
      password: 'long-enough',
      password_confirmation: 'long-enough',
    };
    // This account is not part of the seed. If the second start seeded again, the account would be
    // gone and the sign-in below would get a 401.
    expect((await api(first.origin, 'POST', '/auth/register', { body })).status).toBe(201);
    await first.close();
    const second = await startService({ port: 0, quiet: true, database: file });
    try {
      const login = await api(second.origin, 'POST', '/auth/login', {
        body: { email: 'kept@example.com', password: 'long-enough' },
      });
      expect(login.status).toBe(200);
    } finally {
      await second.close();
    }
  });

  it('is rebuilt from the seed when it was made by another version', async () => {
    // Edits the file directly while no service has it open, so that the stored version no longer
    // matches and the next start rebuilds the store.
    const old = new Database(file);
    old.prepare("UPDATE meta SET value = '0' WHERE key = 'schema_version'").run();
    old.close();
    const service = await startService({ port: 0, quiet: true, database: file });
    try {
      const login = await api(service.origin, 'POST', '/auth/login', {
        body: { email: 'kept@example.com', password: 'long-enough' },
      });
      // The account registered in the previous test went with the old data, so the same
      // credentials are now refused.
      expect(login.status).toBe(401);
    } finally {
      await service.close();
    }
  });

  it('is seeded again when the demo password setting changes, and kept while it does not', async () => {
    const signIn = (origin: string, password: string) =>
      api(origin, 'POST', '/auth/login', { body: { email: 'ada@halvora.test', password } });
    // Leaving out the argument passes undefined, and the service then uses its default demo
    // password.
    const start = (demoPassword?: string) =>
      startService({ port: 0, quiet: true, database: file, demoPassword });
    const first = await start();
    try {
      // A learner's own change is kept over a restart with the same setting.
      const body = {
        name: 'Kept',
        email: 'kept@example.com',
        password: 'long-enough',
        password_confirmation: 'long-enough',
      };
      // The 201 relies on the rebuild in the previous test, which removed the earlier account with
      // this e-mail.
      expect((await api(first.origin, 'POST', '/auth/register', { body })).status).toBe(201);
    } finally {
      await first.close();
    }
    const same = await start();
    try {
      expect((await signIn(same.origin, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
      const kept = await api(same.origin, 'POST', '/auth/login', {
        body: { email: 'kept@example.com', password: 'long-enough' },
      });
      expect(kept.status).toBe(200);
    } finally {
      await same.close();
    }
    const changed = await start('Another-Demo-9');
    try {
      expect((await signIn(changed.origin, 'Another-Demo-9')).status).toBe(200);
      // Both halves are needed: the new password working shows that the demo account was written
      // again, and the old one failing shows that it was replaced.
      expect((await signIn(changed.origin, DEFAULT_DEMO_PASSWORD)).status).toBe(401);
    } finally {
      await changed.close();
    }
  });

  it('is seeded again when the large catalogue setting changes, and kept while it does not', async () => {
    // One course per page keeps the answer small; the total comes from `meta`, not from the length
    // of the list.
    const total = async (origin: string) =>
      (await api(origin, 'GET', '/courses?per_page=1')).body.meta.total;
    const body = {
      name: 'Large',
      email: 'large@example.com',
      password: 'long-enough',
      password_confirmation: 'long-enough',
    };
    const signIn = (origin: string) =>
      api(origin, 'POST', '/auth/login', {
        body: { email: 'large@example.com', password: 'long-enough' },
      });
    const large = await startService({
      port: 0,
      quiet: true,
      database: file,
      generatedCourses: 40,
    });
    try {
      // The seed's own 14 courses plus 40 generated ones make 54.
      expect(await total(large.origin)).toBe(54);
      expect((await api(large.origin, 'POST', '/auth/register', { body })).status).toBe(201);
    } finally {
      await large.close();
    }
    const same = await startService({ port: 0, quiet: true, database: file, generatedCourses: 40 });
    try {
      expect(await total(same.origin)).toBe(54);
      // The total alone would be 54 after a new seeding too. The account, which only this test
      // registers, proves that the data was kept.
      expect((await signIn(same.origin)).status).toBe(200);
    } finally {
      await same.close();
    }
    // Dropping the setting counts as a change as well: the total falls back from 54 to 14, and the
    // registered account disappears with the old data.
    const seeded = await startService({ port: 0, quiet: true, database: file });
    try {
      expect(await total(seeded.origin)).toBe(14);
      expect((await signIn(seeded.origin)).status).toBe(401);
    } finally {
      await seeded.close();
    }
  });
});
