// What every crash child does first: report itself, point the stand-ins at
// the scenario's database folder and document folder (both outlive a kill),
// talk to the scenario's service with the learner's stored session, and mark
// every request and answer, points the parent can kill just after.
import { configureClient, watchRequests } from '../../src/api/client';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../../src/api/storage';
import { offlineDb } from '../../src/offline/offlineDb';
import { openOfflineStore } from '../../src/offline/start';
import type { ProgressQueueItem, QuizQueueItem } from '../../src/offline/types';
// Not a React hook, whatever its name says.
import { useDatabaseFolder as databasesIn } from '../../test/native/expoSqlite';
import { resetFileSystem } from '../../test/native/fileSystem';
import { store as secureStore } from '../../test/native/secureStore';
import { formatLine, TASK_VARIABLE, type ChildLine } from './protocol';

export interface ChildBase {
  apiUrl: string;
  databaseDir: string;
  documentsDir: string;
  accessToken: string;
  refreshToken: string;
}

export const say = (line: ChildLine) => process.stdout.write(formatLine(line));
export const mark = (phase: string) => say({ kind: 'mark', phase });

/** Reads the child's task, sets up its stand-ins and client, and yields the task. */
export function bootChild<T extends ChildBase>(): T {
  const task = JSON.parse(process.env[TASK_VARIABLE] ?? '') as T;
  mark('boot');
  databasesIn(task.databaseDir);
  resetFileSystem(`file://${task.documentsDir}/`);
  configureClient({ baseUrl: task.apiUrl, timeout: 15000, refreshTimeout: 15000 });
  // The keychain keeps the session across starts.
  secureStore.set(ACCESS_TOKEN_KEY, task.accessToken);
  secureStore.set(REFRESH_TOKEN_KEY, task.refreshToken);
  watchRequests({
    sent: (method, path) => mark(`request:${method.toLowerCase()} ${path}`),
    // A refusal marks as a failure, as a lost answer does.
    settled: (_method, path, status) =>
      mark(status !== undefined && status < 300 ? `answer:${status} ${path}` : 'answer:failed'),
  });
  return task;
}

interface Recorded {
  progress: ProgressQueueItem[];
  attempts: QuizQueueItem[];
}

/**
 * Opens the store as the app does at start, then queues the learner's reports
 * that found no connection, acknowledging each once the database has it.
 */
export function openAndRecord(task: Recorded) {
  if (!openOfflineStore()) throw new Error('The offline store did not open.');
  mark('store-open');
  for (const event of task.progress) {
    offlineDb.enqueueProgress(event);
    say({
      kind: 'ack-progress',
      lesson_id: event.lesson_id,
      client_updated_at: event.client_updated_at,
    });
  }
  for (const attempt of task.attempts) {
    offlineDb.enqueueQuiz(attempt);
    say({ kind: 'ack-attempt', client_attempt_id: attempt.client_attempt_id });
  }
  mark('recorded');
}
