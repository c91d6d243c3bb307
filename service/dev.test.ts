/*
 * Tests the development controls from outside, over HTTP: queued faults, latency, the request log,
 * reset, input checks and who may call them. Most tests set a control, send ordinary API requests
 * and then judge the statuses or the log. They share one service, so latency is set back to 0 and
 * the log emptied before each test; a test that compares the whole log then sees just its own
 * requests. The two tests about access that need other start options run a service of their own
 * and close it in a finally block.
 */
import { networkInterfaces } from 'node:os';

import { setUpTestService } from '../test/setUpTestService';
import { startService } from './index';
import { api, call, login } from './testkit';

const t = setUpTestService();
let origin: string;

beforeAll(() => {
  origin = t.service.origin;
});
beforeEach(async () => {
  // The latency test leaves 30 ms set, and the reset control's handler does not change latency, so
  // it is cleared here.
  await t.dev.latency(0);
  await t.dev.clearRequests();
});

describe('faults', () => {
  it('fail the next requests with the status given, then stop', async () => {
    await t.dev.faults({ count: 2, status: 503 });
    const first = await api(origin, 'GET', '/categories');
    expect(first.status).toBe(503);
    expect(first.body.error).toEqual({ code: 'INJECTED_FAULT', message: expect.any(String) });
    // Without a prefix a fault meets any address, so the API call and the picture each use up one
    // of the two.
    expect((await call(origin, 'GET', '/storage/thumbnails/python-for-beginners.png')).status).toBe(
      503,
    );
    expect((await api(origin, 'GET', '/categories')).status).toBe(200);
  });

  it('hit only the paths under the prefix, and never the controls', async () => {
    await t.dev.faults({ count: 1, status: 500, path_prefix: '/api/v1/lessons' });
    expect(await t.dev.outbox()).toEqual([]);
    // A request outside the prefix does not count the fault down; it is still waiting for the
    // first lesson request.
    expect((await api(origin, 'GET', '/courses')).status).toBe(200);
    expect((await api(origin, 'GET', '/lessons/1/package')).status).toBe(500);
    expect((await api(origin, 'GET', '/lessons/1/package')).status).toBe(200);
  });

  it('hit only the addresses under a prefix that holds a query', async () => {
    // The comparison is plain text from the start of the address. The request without "page" and
    // the one for page 3 leave the fault queued, and the same parameters in another order would
    // not match either.
    await t.dev.faults({ count: 1, status: 500, path_prefix: '/api/v1/courses?per_page=2&page=2' });
    expect((await api(origin, 'GET', '/courses?per_page=2')).status).toBe(200);
    expect((await api(origin, 'GET', '/courses?per_page=2&page=3')).status).toBe(200);
    expect((await api(origin, 'GET', '/courses?per_page=2&page=2')).status).toBe(500);
    expect((await api(origin, 'GET', '/courses?per_page=2&page=2')).status).toBe(200);
  });

  it('drop connections without an answer', async () => {
    await t.dev.faults({ count: 1, mode: 'drop' });
    // A dropped connection gives fetch no response at all, so it rejects; the log below records
    // the request with status 0.
    await expect(fetch(`${origin}/api/v1/config`)).rejects.toThrow();
    expect((await api(origin, 'GET', '/config')).status).toBe(200);
    expect(await t.dev.requests()).toEqual([
      { method: 'GET', path: '/api/v1/config', status: 0 },
      { method: 'GET', path: '/api/v1/config', status: 200 },
    ]);
  });

  it('meet only the learner named, when one is', async () => {
    const ada = await login(origin, 'ada@halvora.test');
    const chidi = await login(origin, 'chidi@halvora.test');
    await t.dev.faults({
      count: 1,
      status: 503,
      path_prefix: '/api/v1/my',
      email: 'Ada@Halvora.test',
    });
    const mine = (token: string) => api(origin, 'GET', '/my/courses', { token });
    // Neither the request without a session nor Chidi's uses up the single fault, which stays
    // queued until Ada's first request. Her address is given in mixed case above because takeFault
    // compares exactly, so the control has to bring it to the stored form.
    expect((await api(origin, 'GET', '/my/courses')).status).toBe(401);
    expect((await mine(chidi.access_token)).status).toBe(200);
    expect((await mine(ada.access_token)).status).toBe(503);
    expect((await mine(ada.access_token)).status).toBe(200);
  });

  it('add up when queued one after another', async () => {
    // No status is given, so these two faults get the default 500.
    const first = await call(origin, 'POST', '/__dev/faults', { body: { count: 2 } });
    const second = await call(origin, 'POST', '/__dev/faults', { body: { count: 3, status: 502 } });
    expect(first.body.data.pending).toBe(2);
    expect(second.body.data.pending).toBe(5);
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push((await api(origin, 'GET', '/config')).status);
    // The oldest matching fault is used first: two 500s, then three 502s, and the sixth request
    // finds the queue empty.
    expect(statuses).toEqual([500, 500, 502, 502, 502, 200]);
  });
});

describe('other controls', () => {
  it('latency holds every request back but lets it complete', async () => {
    await t.dev.latency(30);
    expect((await api(origin, 'GET', '/config')).status).toBe(200);
    // A browser's preflight is held back too and must still get its normal answer.
    expect((await call(origin, 'OPTIONS', '/api/v1/config')).status).toBe(204);
  });

  it('log requests with their query and status, but not their own', async () => {
    await api(origin, 'GET', '/courses?per_page=2&sort=popular');
    await api(origin, 'GET', '/courses/no-such-course');
    // This call to a control must not appear in the exact list compared below.
    await t.dev.outbox();
    expect(await t.dev.requests()).toEqual([
      { method: 'GET', path: '/api/v1/courses?per_page=2&sort=popular', status: 200 },
      { method: 'GET', path: '/api/v1/courses/no-such-course', status: 404 },
    ]);
    await t.dev.clearRequests();
    expect(await t.dev.requests()).toEqual([]);
  });

  it('reset puts accounts, enrolments and the outbox back to the seed', async () => {
    // Three changes for the reset to undo: a new account, an enrolment in course 5 and a message
    // in the outbox.
    const registered = await api(origin, 'POST', '/auth/register', {
      body: {
        name: 'Gone Soon',
        email: 'gone@example.com',
        password: 'long-enough',
        password_confirmation: 'long-enough',
      },
    });
    const ada = await login(origin, 'ada@halvora.test');
    await api(origin, 'POST', '/courses/5/enroll', { token: ada.access_token });
    await api(origin, 'POST', '/auth/forgot-password', { body: { email: 'ada@halvora.test' } });
    await t.dev.reset();
    expect(
      (
        await api(origin, 'POST', '/auth/login', {
          body: { email: 'gone@example.com', password: 'long-enough' },
        })
      ).status,
    ).toBe(401);
    expect(
      (await api(origin, 'GET', '/auth/me', { token: registered.body.data.tokens.access_token }))
        .status,
    ).toBe(401);
    // Ada's account is part of the seed, but her token from before the reset is not, so she has to
    // sign in again below.
    expect((await api(origin, 'GET', '/auth/me', { token: ada.access_token })).status).toBe(401);
    expect(await t.dev.outbox()).toEqual([]);
    const fresh = await login(origin, 'ada@halvora.test');
    const mine = (await api(origin, 'GET', '/my/courses', { token: fresh.access_token })).body.data
      .courses;
    expect(
      mine.map((c: { course_id: number }) => c.course_id).sort((a: number, b: number) => a - b),
    ).toEqual([1, 3, 12]);
    // Ids start over as well, so seeded ids stay valid.
    const again = await api(origin, 'POST', '/auth/register', {
      body: {
        name: 'Gone Soon',
        email: 'gone@example.com',
        password: 'long-enough',
        password_confirmation: 'long-enough',
      },
    });
    // The same id as the first time shows that numbering restarted; otherwise it would have moved
    // on by one.
    expect(again.body.data.user.id).toBe(registered.body.data.user.id);
  });

  it.each([
    ['/latency', { ms: -1 }],
    ['/latency', { ms: 'slow' }],
    ['/faults', { count: 0 }],
    ['/faults', { count: 1, status: 200 }],
    ['/faults', { count: 1, mode: 'hang' }],
    ['/faults', { count: 1, status: 500, mode: 'drop' }],
    ['/faults', { count: 1, path_prefix: 'api' }],
    ['/faults', { count: 1, email: 'not an address' }],
    ['/content-version', { course_id: 'one' }],
    ['/content-version', { course_id: 424242 }],
  ])('refuse bad input to %s (%j)', async (path, body) => {
    const answer = await call(origin, 'POST', `/__dev${path}`, { body });
    // The rows cover wrong types, values out of range (status 200 is below 400), fields that
    // exclude each other, and a well-formed course id that matches no course.
    expect(answer.status).toBe(422);
    expect(answer.body.error.code).toBe('VALIDATION_ERROR');
  });

  it('refuse requests from web pages', async () => {
    // This call comes from the same machine, so the Origin header alone causes the refusal. The
    // missing CORS header also keeps a page from reading the answer.
    const answer = await call(origin, 'POST', '/__dev/reset', {
      headers: { Origin: 'https://example.org' },
    });
    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('are not there when turned off', async () => {
    // Started without devControls, so the routes are not mounted and answer 404.
    const plain = await startService({ port: 0, quiet: true });
    try {
      expect((await call(plain.origin, 'POST', '/__dev/reset')).status).toBe(404);
      expect((await call(plain.origin, 'GET', '/__dev/outbox')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  // The machine's first IPv4 address that is not loopback. Where there is none, the test below is
  // skipped, as it could not reach the service from outside loopback.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

  (external ? it : it.skip)('answer nothing but loopback', async () => {
    const open = await startService({ host: '0.0.0.0', port: 0, quiet: true, devControls: true });
    try {
      const far = `http://${external}:${open.port}`;
      expect((await call(far, 'GET', '/__dev/outbox')).status).toBe(404);
      // The API answers at the same outside address, so the 404 above comes from the controls and
      // not from an unreachable service.
      expect((await call(far, 'GET', '/api/v1/config')).status).toBe(200);
      expect((await call(`http://127.0.0.1:${open.port}`, 'GET', '/__dev/outbox')).status).toBe(
        200,
      );
    } finally {
      await open.close();
    }
  });
});
