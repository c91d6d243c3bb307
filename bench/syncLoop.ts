// Figures of the sync service against the development service (in its own
// process): how many requests one connectivity report takes to empty a queue
// longer than one batch, and how long a sync whose first request failed takes
// to empty the queue with no further report. Used by offline.bench.ts.
import { performance } from 'node:perf_hooks';

import { watchRequests } from '../src/api/client';
import { offlineDb } from '../src/offline/offlineDb';
import { watchOutbox } from '../src/offline/outbox';
import { FIRST_RETRY_MS, growingDelay } from '../src/offline/retryDelay';
import { startSync } from '../src/offline/sync';
import { netInfoControl, resetNetInfo, setConnected } from '../test/native/netinfo';
import type { ServiceProcess } from './serviceProcess';

const SYNC = '/api/v1/progress/sync';

const round = (ms: number) => Math.round(ms * 10) / 10;

function queueEmpty(): Promise<void> {
  return new Promise((resolve) => {
    if (offlineDb.countPendingProgress() === 0) return resolve();
    const stop = watchOutbox(() => {
      if (offlineDb.countPendingProgress() > 0) return;
      stop();
      resolve();
    });
  });
}

/** Times every request of the app's client, by URL, from its start to its answer or failure. */
function timeRequests() {
  const spans: { url: string; ms: number }[] = [];
  const started = new Map<string, number[]>();
  const stop = watchRequests({
    sent(method, path) {
      const key = `${method} ${path}`;
      started.set(key, [...(started.get(key) ?? []), performance.now()]);
    },
    settled(method, path) {
      const at = started.get(`${method} ${path}`)?.shift();
      if (at !== undefined) spans.push({ url: path, ms: performance.now() - at });
    },
  });
  return { spans, stop };
}

function queueFor(course: { id: number; lesson_ids: number[] }) {
  const at = new Date().toISOString();
  for (const lesson_id of course.lesson_ids) {
    offlineDb.enqueueProgress({
      course_id: course.id,
      lesson_id,
      status: 'completed',
      client_updated_at: at,
    });
  }
}

async function syncRequests(svc: ServiceProcess) {
  const { requests } = await svc.control<{ requests: { path: string; status: number }[] }>(
    'GET',
    '/requests',
  );
  return requests.filter((r) => r.path === SYNC).map((r) => r.status);
}

/** 250 waiting events, offline at start, then one connected report and nothing more. */
export async function drainAfterOneReport(
  svc: ServiceProcess,
  course: { id: number; lesson_ids: number[] },
  latencyMs: number,
) {
  offlineDb.wipe();
  resetNetInfo();
  netInfoControl.sendOnSubscribe = false;
  setConnected(false, false);
  const retries: number[] = [];
  const stop = startSync({ retryDelay: (n) => (retries.push(n), growingDelay(n)) });
  queueFor(course);
  await svc.control('POST', '/latency', { ms: latencyMs });
  await svc.control('POST', '/requests/clear');
  const began = performance.now();
  setConnected(true);
  await queueEmpty();
  const wall = performance.now() - began;
  // Nothing more goes out once the queue is empty.
  await new Promise((r) => setTimeout(r, 300));
  const answers = await syncRequests(svc);
  stop();
  await svc.control('POST', '/latency', { ms: 0 });
  return {
    events: course.lesson_ids.length,
    syncRequests: answers.length,
    expectedRequests: Math.ceil(course.lesson_ids.length / 100),
    answers,
    retries: retries.length,
    wallMs: round(wall),
    latencyMs,
  };
}

/** One sync whose first request the service fails, under the given retry rule; its wall time. */
async function failedSync(
  svc: ServiceProcess,
  course: { id: number; lesson_ids: number[] },
  latencyMs: number,
  retryDelay: (failures: number) => number,
) {
  offlineDb.wipe();
  resetNetInfo();
  netInfoControl.sendOnSubscribe = false;
  setConnected(false, false);
  const delays: number[] = [];
  const stop = startSync({
    retryDelay: (n) => {
      const ms = retryDelay(n);
      delays.push(ms);
      return ms;
    },
  });
  queueFor(course);
  await svc.control('POST', '/latency', { ms: latencyMs });
  await svc.control('POST', '/requests/clear');
  await svc.control('POST', '/faults', { count: 1, status: 503, path_prefix: SYNC });
  const timing = timeRequests();
  const began = performance.now();
  setConnected(true);
  await queueEmpty();
  const wall = performance.now() - began;
  timing.stop();
  stop();
  await svc.control('POST', '/latency', { ms: 0 });
  const requestsMs = timing.spans
    .filter((s) => s.url === '/progress/sync')
    .reduce((a, s) => a + s.ms, 0);
  return { wall, delays, requestsMs, answers: await syncRequests(svc) };
}

/**
 * The same queue with the service failing the first sync request, under the
 * app's own delay rule: the retry empties it with no further report. The
 * requests' own time is that of the same sync with a retry that does not wait
 * (the requests and the engine's database work between them).
 */
export async function failedFlushToEmpty(
  svc: ServiceProcess,
  course: { id: number; lesson_ids: number[] },
  latencyMs: number,
) {
  const unwaited = await failedSync(svc, course, latencyMs, () => 0);
  const real = await failedSync(svc, course, latencyMs, (n) => growingDelay(n));
  const delay = real.delays[0] ?? FIRST_RETRY_MS;
  const budget = delay + unwaited.wall;
  return {
    events: course.lesson_ids.length,
    answers: real.answers,
    retriesScheduled: real.delays.length,
    firstRetryDelayMs: real.delays[0] ?? null,
    firstRetryLimitMs: FIRST_RETRY_MS,
    requestsOwnMs: round(unwaited.wall),
    requestsAtTheClientMs: round(real.requestsMs),
    wallMs: round(real.wall),
    budgetMs: round(budget),
    beyondBudgetMs: round(real.wall - budget),
    latencyMs,
  };
}
