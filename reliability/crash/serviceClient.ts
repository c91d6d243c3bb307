// What the crash harness's parent asks of the development service: learners,
// fixture courses, the truth it holds (progress events, graded attempts) and
// the records and pictures a finished download must match. Plain fetch, so
// none of this goes through the app's client.
import type { DownloadManifest, Lesson, Quiz } from '../../src/api/types';
import type { ServiceProcess } from '../../bench/serviceProcess';

export const PASSWORD = 'LearnGrow2026';

export interface Learner {
  email: string;
  accessToken: string;
  refreshToken: string;
}

export interface ServiceEvent {
  email: string;
  lesson_id: number;
  status: string;
  client_updated_at: string;
  source: string;
  idempotency_key: string | null;
}

export interface GradedAttempt {
  attempt_id: number;
  client_attempt_id: string;
  status: string;
}

export interface FixtureCourse {
  id: number;
  slug: string;
  lesson_ids: number[];
}

type Envelope<T> = { data: T; error?: { message?: string } };

export class CrashService {
  constructor(readonly svc: ServiceProcess) {}

  private async call<T>(
    learner: Learner | null,
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
  ): Promise<T> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (learner) headers.Authorization = `Bearer ${learner.accessToken}`;
    const response = await fetch(`${this.svc.apiUrl}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Parsed here rather than by fetch, so records are plain objects of this realm (jest's).
    const json = JSON.parse(await response.text()) as Envelope<T>;
    if (!response.ok)
      throw new Error(`${method} ${path}: ${json.error?.message ?? response.status}`);
    return json.data;
  }

  async register(email: string): Promise<Learner> {
    const answer = await this.call<{ tokens: { access_token: string; refresh_token: string } }>(
      null,
      'POST',
      '/auth/register',
      { name: 'Crash Learner', email, password: PASSWORD, password_confirmation: PASSWORD },
    );
    return {
      email,
      accessToken: answer.tokens.access_token,
      refreshToken: answer.tokens.refresh_token,
    };
  }

  async fixtureCourse(body: Record<string, unknown>): Promise<FixtureCourse> {
    return (await this.svc.control<{ course: FixtureCourse }>('POST', '/fixtures/course', body))
      .course;
  }

  async progressEvents(email: string): Promise<ServiceEvent[]> {
    const route = `/progress-events?email=${encodeURIComponent(email)}`;
    return (await this.svc.control<{ events: ServiceEvent[] }>('GET', route)).events;
  }

  async gradedAttempts(learner: Learner, quizId: number): Promise<GradedAttempt[]> {
    return (
      await this.call<{ results: GradedAttempt[] }>(learner, 'GET', `/quizzes/${quizId}/results`)
    ).results;
  }

  async quiz(learner: Learner, courseId: number): Promise<Quiz> {
    return (await this.call<{ quiz: Quiz }>(learner, 'GET', `/courses/${courseId}/quiz`)).quiz;
  }

  manifest(learner: Learner, courseId: number): Promise<DownloadManifest> {
    return this.call<DownloadManifest>(learner, 'GET', `/courses/${courseId}/download-manifest`);
  }

  async lessonPackage(learner: Learner, lessonId: number): Promise<Lesson> {
    return (await this.call<{ lesson: Lesson }>(learner, 'GET', `/lessons/${lessonId}/package`))
      .lesson;
  }

  /** The bytes the service serves for an image URL as a lesson names it. */
  async image(url: string): Promise<Buffer> {
    const absolute = url.startsWith('http') ? url : `${this.svc.origin}${url}`;
    const response = await fetch(absolute);
    if (!response.ok) throw new Error(`GET ${absolute}: ${response.status}`);
    return Buffer.from(await response.arrayBuffer());
  }
}
