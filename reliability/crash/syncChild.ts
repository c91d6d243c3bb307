// One start of the app's sync service alone, killed by the parent at a random
// moment: open the store, record the learner's events, start the sync
// service, restore the session, then leave both queues to the service's own
// drain loop and retries until they are empty. Nothing here flushes by hand.
// Every line on standard output tells the parent how far it got.
import './standIns';

import { client, configureClient } from '../../src/api/client';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../../src/api/storage';
import { offlineDb } from '../../src/offline/offlineDb';
import { watchOutbox } from '../../src/offline/outbox';
import { openOfflineStore } from '../../src/offline/start';
import { startSync } from '../../src/offline/sync';
import { useAuthStore } from '../../src/stores/authStore';
// Not a React hook, whatever its name says.
import { useDatabaseFolder as databasesIn } from '../../test/native/expoSqlite';
import { resetFileSystem } from '../../test/native/fileSystem';
import { store as secureStore } from '../../test/native/secureStore';
import { formatLine, TASK_VARIABLE, type ChildLine } from './protocol';
import type { SyncChildTask } from './syncScenario';

const say = (line: ChildLine) => process.stdout.write(formatLine(line));
const mark = (phase: string) => say({ kind: 'mark', phase });

const queuesEmpty = () =>
  offlineDb.countPendingProgress() === 0 && offlineDb.countPendingQuizzes() === 0;

/** Resolves once both queues are empty, looking after every queue write. */
function drained(): Promise<void> {
  return new Promise((resolve) => {
    if (queuesEmpty()) return resolve();
    const stop = watchOutbox(() => {
      if (!queuesEmpty()) return;
      stop();
      resolve();
    });
  });
}

async function main() {
  const task = JSON.parse(process.env[TASK_VARIABLE] ?? '') as SyncChildTask;
  mark('boot');
  databasesIn(task.databaseDir);
  resetFileSystem(`file://${task.documentsDir}/`);
  configureClient({ baseUrl: task.apiUrl, timeout: 15000, refreshTimeout: 15000 });
  secureStore.set(ACCESS_TOKEN_KEY, task.accessToken);
  secureStore.set(REFRESH_TOKEN_KEY, task.refreshToken);

  client.interceptors.request.use((config) => {
    mark(`request:${config.method} ${config.url}`);
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      mark(`answer:${response.status} ${response.config.url}`);
      return response;
    },
    (error: unknown) => {
      mark('answer:failed');
      throw error;
    },
  );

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

  const stopSync = startSync({
    retryDelay: (failures) => {
      mark(`retry-scheduled:${failures}`);
      return task.retryMs * failures;
    },
  });
  await useAuthStore.getState().bootstrap();
  if (useAuthStore.getState().status !== 'authenticated') throw new Error('Not signed in.');
  mark('signed-in');
  await drained();
  mark('drained');
  stopSync();
  say({
    kind: 'done',
    summary: { downloadedLessons: 0, totalLessons: 0, progressSent: 0, attemptsAccepted: 0 },
  });
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
    process.exit(1);
  },
);
