// Shared set-up of the course detail tests: the real development service,
// real SQLite and files, the reachability and browser stand-ins, and a spy
// on the platform alert.
import { screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { startServer } from '../../../test/httpServer';
import { resetDatabases } from '../../../test/native/expoSqlite';
import { resetFileSystem } from '../../../test/native/fileSystem';
import { resetNetInfo } from '../../../test/native/netinfo';
import { resetWebBrowser } from '../../../test/native/webBrowser';
import { renderScreen } from '../../../test/renderScreen';
import { setUpTestService, type ServiceForTests } from '../../../test/setUpTestService';
import { configureClient } from '../../api/client';
import type { Course } from '../../api/types';
import { offlineDb } from '../../offline/offlineDb';
import { useDownloadStore } from '../../offline/downloadStore';
import { useRunStore } from '../../offline/runs';
import { CourseDetailScreen } from './CourseDetailScreen';
import { paymentCheck } from '../../data';

// The screen's own payment check, over a fraction of a second instead of half a minute.
const CHECK_DELAYS = paymentCheck.delaysMs;
export const SHORT_CHECK_DELAYS = [0, 100, 150, 200, 250];

export const ADA = 'ada@halvora.test';
export const CHIDI = 'chidi@halvora.test';

export interface CourseTestContext {
  service: ServiceForTests;
  alerts: jest.SpyInstance;
}

/** Installs the hooks; the context's alerts are set once `beforeEach` has run. */
export function setUpCourseTests(learner = ADA): CourseTestContext {
  beforeAll(() => {
    resetDatabases();
    offlineDb.init();
  });
  // Roomy: on a machine busy with every test file at once an answer can take
  // seconds, and a timed-out enrolment check draws the course as not enrolled.
  const service = setUpTestService({ client: { timeout: 10000 }, signIn: learner });
  const context = { service } as CourseTestContext;
  afterAll(() => resetDatabases());
  beforeEach(async () => {
    await context.service.dev.latency(0);
    await context.service.dev.clearRequests();
    resetWebBrowser();
    resetNetInfo();
    resetFileSystem();
    offlineDb.wipe();
    useDownloadStore.setState({ records: {}, hydrated: true });
    useRunStore.setState({ runs: {} });
    context.alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    paymentCheck.delaysMs = SHORT_CHECK_DELAYS;
  });
  afterEach(() => {
    context.alerts.mockRestore();
    paymentCheck.delaysMs = CHECK_DELAYS;
  });
  return context;
}

/** A course Ada is enrolled in, of `lessons` lessons with a picture of its own each. */
export const picturedCourse = (context: CourseTestContext, lessons = 6) =>
  context.service.dev.fixtureCourse({
    lessons,
    images_per_lesson: 1,
    distinct_images: lessons,
    enrol: ADA,
  });

let lastRendered: Awaited<ReturnType<typeof renderScreen>> | null = null;

export async function renderCourse(slug: string) {
  lastRendered = await renderScreen({
    routes: { 'course/[slug]': CourseDetailScreen },
    url: `/course/${slug}`,
  });
  return lastRendered;
}

/** The titles and messages of the alerts shown so far. */
export const alertsShown = (context: CourseTestContext) =>
  context.alerts.mock.calls.map(([title, message]) => [title, message]);

/** The requests the service answered since the last clear, as "METHOD path". */
export async function requestsTo(context: CourseTestContext, prefix: string): Promise<string[]> {
  return (await context.service.dev.requests())
    .filter((r) => r.path.startsWith(prefix))
    .map((r) => `${r.method} ${r.path}`);
}

/**
 * Waits for the course content, which shows once the record is at hand, and
 * for the screen's first requests (course and progress) to settle.
 */
export async function courseShown() {
  await screen.findByText('About this course', {}, { timeout: 4000 });
  const client = lastRendered?.queryClient;
  if (client) await waitFor(() => expect(client.isFetching()).toBe(0), { timeout: 4000 });
}

/** A small course record for scripted answers. */
export function fixtureCourse(over: Partial<Course> = {}): Course {
  return {
    id: 99,
    slug: 'fixture',
    title: 'Fixture Course',
    description: 'A course served by a scripted server.',
    lesson_count: 2,
    price: 5000,
    is_enrolled: false,
    certificate_enabled: false,
    modules: [
      {
        title: 'Only module',
        lessons: [
          { id: 501, title: 'Open lesson', is_preview: true, duration_minutes: 4 },
          { id: 502, title: 'Closed lesson', is_preview: false },
        ],
      },
    ],
    ...over,
  };
}

export type Scripted = Awaited<ReturnType<typeof startServer>>;

/**
 * A scripted server that serves `course` under its slug, refuses the
 * progress request and answers a payment start with `payment`.
 */
export async function serveCourse(
  course: Course,
  payment?: { status?: number; body: unknown },
): Promise<Scripted> {
  const server = await startServer((req) => {
    if (req.method === 'GET' && req.path === `/api/v1/courses/${course.slug}`) {
      return { body: { data: { course } } };
    }
    if (req.method === 'POST' && req.path === '/api/v1/payments/create' && payment) {
      return { status: payment.status ?? 200, body: payment.body };
    }
    return { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Not found.' } } };
  });
  configureClient({ baseUrl: server.baseUrl });
  return server;
}
