// One start of the app's sync service alone, killed by the parent at a random
// moment: open the store, record the learner's events, start the sync
// service, restore the session, then leave both queues to the service's own
// drain loop and retries until they are empty. Nothing here flushes by hand.
// Every line on standard output tells the parent how far it got.
import './standIns';

import { offlineDb } from '../../src/offline/offlineDb';
import { watchOutbox } from '../../src/offline/outbox';
import { startSessionReactions } from '../../src/screens/shell/sessionReactions';
import { startSync } from '../../src/offline/sync';
import { useAuthStore } from '../../src/stores/authStore';
import { bootChild, mark, openAndRecord, say } from './childBoot';
import type { SyncChildTask } from './syncScenario';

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
  const task = bootChild<SyncChildTask>();

  openAndRecord(task);

  const stopSync = startSync({
    retryDelay: (failures) => {
      mark(`retry-scheduled:${failures}`);
      return task.retryMs * failures;
    },
  });
  // The session's reactions claim the store and start the sync at sign-in, as in the app.
  const stopReactions = startSessionReactions();
  await useAuthStore.getState().bootstrap();
  if (useAuthStore.getState().status !== 'authenticated') throw new Error('Not signed in.');
  mark('signed-in');
  await drained();
  mark('drained');
  stopReactions();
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
