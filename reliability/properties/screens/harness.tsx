// Renders a screen against a scripted server whose answers are generated, in
// the app's real providers and navigator, then waits until its queries are
// done and presses a few of its buttons. A run fails when rendering or any
// re-render throws, when the screen draws nothing, or when an error escapes
// as an unhandled rejection.
import type { ComponentType } from 'react';

import { act, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import type { QueryClient } from '@tanstack/react-query';

import { configureClient } from '../../../src/api/client';
import { createQueryClient } from '../../../src/data/queryClient';
import { useAuthStore } from '../../../src/stores/authStore';
import { useDownloadStore, type DownloadRecord } from '../../../src/offline/downloadStore';
import { startServer, type Reply } from '../../../test/httpServer';
import { pressAwaited } from '../../../test/pressAwaited';
import { renderScreen } from '../../../test/renderScreen';
import { inspectDatabase, resetDatabases } from '../../../test/native/expoSqlite';
import { setConnected } from '../../../test/native/netinfo';
import { stopAllRuns } from '../../../src/offline/downloadManager';
import { DATABASE_NAME, offlineDb } from '../../../src/offline/offlineDb';
import { junk, messy, text } from '../wire';

/** An answer of the service for one path: the data of the envelope, or a failure. */
export type Served = { data: unknown } | { fail: Reply };

/** Paths (without the query) and what they answer. */
export type Service = [RegExp, Served][];

export const served = (data: fc.Arbitrary<unknown>): fc.Arbitrary<Served> =>
  fc.oneof(
    { weight: 8, arbitrary: data.map((value) => ({ data: value })) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(400, 404, 500, 503).map((status) => ({
        fail: { status, body: { error: { code: 'X', message: 'Failed here.' } } },
      })),
    },
    { weight: 1, arbitrary: junk.map((body) => ({ fail: { body } })) },
  );

const id = fc.integer({ min: 1, max: 5000 });

/** A text as one path segment; half a surrogate pair becomes U+FFFD first. */
export function segment(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    return encodeURIComponent(value.replace(/[\ud800-\udfff]/g, '\ufffd'));
  }
}

/** Segments a deep link may carry that do not decode: malformed or a lone surrogate. */
const BROKEN_SEGMENTS = ['%E0%A4%A', '%ED%A0%80', '%', '%zz'];

/** Route parameters as the outside world may send them. */
export const routeId = fc.oneof(
  { weight: 4, arbitrary: id.map(String) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '0',
      '-3',
      'abc',
      '1e3',
      '0x10',
      '12abc',
      '99999999999999999999',
      '%2F',
      '',
    ),
  },
  { weight: 1, arbitrary: text.map(segment) },
  { weight: 1, arbitrary: fc.constantFrom(...BROKEN_SEGMENTS) },
);

export const user = messy(
  fc.record({
    name: text,
    email: fc.oneof(fc.constant('ada@halvora.test'), text),
    phone: fc.option(text, { nil: null }),
    role: fc.oneof(fc.constantFrom('student', 'content_creator', 'admin'), text),
  }),
);

export const downloadRecord = (courseIds: fc.Arbitrary<number>) =>
  messy(
    fc.record(
      {
        course_id: courseIds,
        title: text,
        status: fc.constantFrom(
          'idle',
          'downloading',
          'updating',
          'downloaded',
          'update_available',
          'failed',
          'odd',
        ),
        progress: fc.integer({ min: -10, max: 150 }),
        total_lessons: fc.nat(40),
        downloaded_lessons: fc.nat(40),
        bytes: fc.oneof(fc.nat(), fc.double()),
        total_bytes: fc.nat(),
        version: fc.nat(9),
        error: fc.option(text, { nil: null }),
        updated_at: fc.oneof(text, fc.constant('2026-01-01 10:00:00')),
      },
      { requiredKeys: ['course_id'] },
    ),
  );

/** The state around the screen: who is signed in, connectivity, download records. */
export const surroundings = (courseIds: fc.Arbitrary<number> = id) =>
  fc.record({
    user,
    online: fc.oneof(
      { weight: 4, arbitrary: fc.constant(true) },
      { weight: 1, arbitrary: fc.constant(false) },
    ),
    records: fc.array(downloadRecord(courseIds), { maxLength: 3 }),
    presses: fc.array(fc.nat(40), { maxLength: 3 }),
  });

export type Surroundings = {
  user: unknown;
  online: boolean;
  records: unknown[];
  presses: number[];
};

let server: Awaited<ReturnType<typeof startServer>> | null = null;
let service: Service = [];

/** One scripted server for the file; each run swaps what it answers. */
export async function startScriptedService() {
  server = await startServer((req) => {
    const path = req.path.split('?')[0];
    for (const [pattern, answer] of service) {
      if (!pattern.test(path)) continue;
      return 'fail' in answer ? answer.fail : { body: { data: answer.data } };
    }
    return { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Not found.' } } };
  });
  configureClient({ baseUrl: server.baseUrl, timeout: 2000 });
  return server;
}

export async function stopScriptedService() {
  await server?.close();
  server = null;
}

/** Nothing on its way: no query or mutation, and no button busy with a request of its own. */
const quietNow = (client: QueryClient) =>
  client.isFetching() === 0 &&
  client.isMutating() === 0 &&
  screen.queryAllByTestId('button-spinner', { includeHiddenElements: true }).length === 0;

/**
 * Waits until the screen is quiet twice in a row. React draws as usual
 * meanwhile, so what one answer starts (a query enabled by another's answer)
 * is waited for too. A screen still busy after four seconds is left as it is.
 */
async function settle(client: QueryClient) {
  let quiet = 0;
  try {
    await waitFor(
      () => {
        quiet = quietNow(client) ? quiet + 1 : 0;
        if (quiet < 2) throw new Error('The screen is still busy.');
      },
      { timeout: 4000, interval: 5 },
    );
  } catch {
    // Busy for longer than a run waits: what is drawn so far is what is checked.
  }
}

const escaped: unknown[] = [];
const onRejection = (reason: unknown) => escaped.push(reason);

/** Installs the watch on unhandled rejections for the file. */
export function watchEscapes() {
  beforeAll(() => process.on('unhandledRejection', onRejection));
  afterAll(() => process.off('unhandledRejection', onRejection));
}

/**
 * One run: the screen at `url` with the service and surroundings given. True
 * when nothing threw and the screen drew something; otherwise the failure is
 * thrown so fast-check reports it.
 */
export async function renderRun(
  routes: Record<string, ComponentType>,
  url: string,
  answers: Service,
  around: Surroundings,
  interact?: () => Promise<void>,
): Promise<boolean> {
  service = answers;
  escaped.length = 0;
  setConnected(around.online);
  useAuthStore.setState({ status: 'authenticated', user: around.user as never });
  const records: Record<number, DownloadRecord> = {};
  for (const record of around.records) {
    const key = (record as { course_id?: unknown } | null)?.course_id;
    if (typeof key === 'number') records[key] = record as DownloadRecord;
  }
  useDownloadStore.setState({ records, hydrated: true });

  // The app's own cache, but its one retry without the wait before it.
  const queryClient = createQueryClient();
  const defaults = queryClient.getDefaultOptions();
  queryClient.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retryDelay: 0 } });
  const view = await renderScreen({ routes, url, queryClient });
  try {
    await settle(view.queryClient);
    if (interact) {
      await act(() => interact());
      await settle(view.queryClient);
    }
    for (const press of around.presses) {
      const buttons = screen.queryAllByRole('button');
      if (buttons.length === 0) break;
      // What the press started lands inside act (test/pressAwaited.ts).
      await pressAwaited(buttons[press % buttons.length]);
      await settle(view.queryClient);
    }
    if (escaped.length > 0) throw escaped[0];
    return view.toJSON() !== null;
  } finally {
    // Awaited: an unmount still settling would end the next run's first act
    // in the middle of it.
    await view.unmount();
    view.queryClient.clear();
    // A run the presses started (or paused, which waits for ever) ends with the run.
    await stopAllRuns();
  }
}

/** Stored copies in the offline database: payload texts as generated (they may not parse). */
export const storedPayload = (record: fc.Arbitrary<unknown>) =>
  fc.option(
    fc.oneof(
      { weight: 4, arbitrary: messy(record).map((value) => JSON.stringify(value) ?? 'null') },
      { weight: 1, arbitrary: fc.constantFrom('{', 'not json', '', '[1,', 'null', '7') },
    ),
    { nil: null },
  );

export function storeCopies(copies: {
  lessons?: [number, string | null][];
  courses?: [number, string | null][];
  quizzes?: [number, string | null][];
}) {
  const db = inspectDatabase(DATABASE_NAME);
  try {
    for (const table of ['lessons', 'courses', 'quizzes']) db.prepare(`DELETE FROM ${table}`).run();
    for (const [id, payload] of copies.lessons ?? []) {
      if (payload === null) continue;
      db.prepare(
        'INSERT OR REPLACE INTO lessons (lesson_id, course_id, title, version, sort_order, payload) VALUES (?, ?, ?, 1, 0, ?)',
      ).run(id, id, 't', payload);
    }
    for (const [id, payload] of copies.courses ?? []) {
      if (payload === null) continue;
      db.prepare(
        "INSERT OR REPLACE INTO courses (course_id, title, version, payload, size_bytes, downloaded_at) VALUES (?, 't', 1, ?, 0, datetime('now'))",
      ).run(id, payload);
    }
    for (const [id, payload] of copies.quizzes ?? []) {
      if (payload === null) continue;
      db.prepare(
        "INSERT OR REPLACE INTO quizzes (course_id, payload, cached_at) VALUES (?, ?, datetime('now'))",
      ).run(id, payload);
    }
  } finally {
    db.close();
  }
}

/** The offline database for the file (a new folder), open as at start. */
export function withOfflineStore() {
  beforeAll(() => {
    resetDatabases();
    offlineDb.init();
  });
  afterAll(() => resetDatabases());
}

/**
 * The set-up every screen property file shares: escapes watched, the scripted
 * service up for the file, and (for screens that read it) a real offline store.
 */
export function screenHarness({ offlineStore = false }: { offlineStore?: boolean } = {}) {
  watchEscapes();
  if (offlineStore) withOfflineStore();
  beforeAll(startScriptedService);
  afterAll(stopScriptedService);
}
