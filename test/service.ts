// Starts the real development service for a test and drives its controls.
// Controls go through Node's own fetch, so they never carry a learner's token.
import {
  DEFAULT_DEMO_PASSWORD,
  startService,
  type RunningService,
  type ServiceOptions,
} from '../service/index';
import { configureClient } from '../src/api/client';
import { authApi } from '../src/api/families/authApi';
import { tokenStorage } from '../src/api/storage';
import { serviceWait } from './serviceWait';

/**
 * The fields keep the names of the service's JSON, since the reply is cast to this type without
 * conversion or checking.
 */
export interface OutboxEntry {
  to: string;
  subject: string;
  link: string;
  created_at: string;
}

export interface ProgressEvent {
  email: string;
  lesson_id: number;
  status: string;
  client_updated_at: string;
  source: string;
  idempotency_key: string | null;
}

/**
 * The handle on one running service. Whoever gets it from `startTestService` must call `stop`;
 * `setUpTestService` does that itself and so hands tests the handle without it.
 */
export interface TestService {
  service: RunningService;
  dev: {
    latency(ms: number): Promise<void>;
    /** How long a paid payment stays pending before it settles (until the next reset). */
    paymentDelay(ms: number): Promise<void>;
    faults(f: {
      count: number;
      status?: number;
      mode?: 'drop';
      path_prefix?: string;
      /** Only requests signed in as this learner meet the fault. */
      email?: string;
    }): Promise<void>;
    expireTokens(): Promise<void>;
    bumpVersion(
      courseId: number,
      lessonId?: number,
    ): Promise<{ course_version: number; lesson_version?: number }>;
    /**
     * `setUpTestService` calls this before each test unless told not to, and ahead of its sign-in.
     */
    reset(): Promise<void>;
    /** The store back to the seed with that many generated courses beside the seeded ones. */
    largeCatalogue(generatedCourses: number): Promise<void>;
    outbox(): Promise<OutboxEntry[]>;
    /** The learner enrolled in the course, a paid one too (default ada@halvora.test). */
    enrol(courseId: number, email?: string): Promise<void>;
    /** Every lesson of the course completed by the learner (default ada@halvora.test). */
    completeLessons(courseId: number, email?: string): Promise<void>;
    requests(): Promise<{ method: string; path: string; status: number }[]>;
    clearRequests(): Promise<void>;
    progressEvents(email?: string): Promise<ProgressEvent[]>;
    fixtureCourse(f: {
      lessons: number;
      images_per_lesson?: number;
      distinct_images?: number;
      enrol?: string;
      modules?: number;
      allow_offline_quiz?: boolean;
      attempt_limit?: number;
    }): Promise<{ id: number; slug: string; lesson_ids: number[] }>;
  };
  /** Points the app's API client (configureClient) at this service. */
  useClient(options?: { timeout?: number; refreshTimeout?: number }): void;
  /** Signs a demo learner in through authApi and stores the tokens (default ada@halvora.test). */
  signIn(email?: string): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The caller's options are spread last, so they win over the defaults. Port 0 lets the system pick
 * a free port, so the address must be read from the running service.
 */
export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  const service = await startService({
    port: 0,
    database: ':memory:',
    devControls: true,
    quiet: true,
    ...options,
  });
  // `signIn` uses the same password the service was started with, so a test that sets
  // `demoPassword` can still sign in.
  const password = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;

  // Every control passes through here, so a screen test's round trip is waited for inside act,
  // where `serviceWait` has been set up that way.
  async function control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    return serviceWait(() => sendControl<T>(method, path, body));
  }

  // `path` starts with a slash and is joined to the service's origin under `/__dev`. Without a
  // body neither the content type nor a payload is sent, which GET needs because fetch refuses one
  // with a body.
  async function sendControl<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${service.origin}/__dev${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read before the status is checked, because a refusal carries its message in the JSON. A
    // reply that is not JSON rejects here instead.
    const json = (await response.json()) as { data?: T; error?: { message: string } };
    // fetch resolves for error statuses too, so they are turned into a throw. With no message in
    // the reply the status stands in: "Development control /outbox failed: 404".
    if (!response.ok) {
      throw new Error(
        `Development control ${path} failed: ${json.error?.message ?? response.status}`,
      );
    }
    return json.data as T;
  }

  return {
    service,
    dev: {
      // `void` drops the reply's data after the await, so the promise resolves to undefined but
      // still rejects when the control fails.
      latency: async (ms) => void (await control('POST', '/latency', { ms })),
      paymentDelay: async (ms) => void (await control('POST', '/payment-delay', { ms })),
      faults: async (f) => void (await control('POST', '/faults', f)),
      expireTokens: async () => void (await control('POST', '/expire-tokens')),
      // JSON leaves out an undefined `lesson_id`: `bumpVersion(3)` sends `{"course_id":3}`.
      bumpVersion: (courseId, lessonId) =>
        control('POST', '/content-version', { course_id: courseId, lesson_id: lessonId }),
      reset: async () => void (await control('POST', '/reset')),
      largeCatalogue: async (count) =>
        void (await control('POST', '/catalogue', { generated_courses: count })),
      outbox: async () => (await control<{ messages: OutboxEntry[] }>('GET', '/outbox')).messages,
      enrol: async (courseId, email = 'ada@halvora.test') =>
        void (await control('POST', '/enrol', { email, course_id: courseId })),
      completeLessons: async (courseId, email = 'ada@halvora.test') =>
        void (await control('POST', '/complete-lessons', { email, course_id: courseId })),
      requests: async () =>
        (
          await control<{ requests: { method: string; path: string; status: number }[] }>(
            'GET',
            '/requests',
          )
        ).requests,
      clearRequests: async () => void (await control('POST', '/requests/clear')),
      progressEvents: async (email) =>
        (
          await control<{ events: ProgressEvent[] }>(
            'GET',
            `/progress-events${email ? `?email=${encodeURIComponent(email)}` : ''}`,
          )
        ).events,
      // `f` is sent as it stands, so its option names are the ones the service receives.
      fixtureCourse: async (f) =>
        (
          await control<{ course: { id: number; slug: string; lesson_ids: number[] } }>(
            'POST',
            '/fixtures/course',
            f,
          )
        ).course,
    },
    useClient(clientOptions = {}) {
      configureClient({ baseUrl: service.apiUrl, ...clientOptions });
    },
    // Points the client at this service first, so no earlier `useClient` call is needed.
    async signIn(email = 'ada@halvora.test') {
      configureClient({ baseUrl: service.apiUrl });
      // Login and storing are one awaited piece of work: the tokens are in storage when `signIn`
      // resolves, and a failed login stores nothing.
      await serviceWait(async () => {
        const answer = await authApi.login({ email, password });
        await tokenStorage.set(answer.tokens.access_token, answer.tokens.refresh_token);
      });
    },
    stop: () => service.close(),
  };
}
