// One start of the app's offline engine, killed by the parent at a random
// moment: open the store as the app does at start, record the learner's
// events, restore the session, start the sync service and the automatic
// resume, then download the course (or let the resume take up the one a
// killed start left) while both queues are flushed. Every line on standard
// output tells the parent how far it got. Run with tsx; the native modules are
// the node tests' stand-ins over a database file and a folder that outlive the
// kill.
import './standIns';

import fs from 'node:fs';

import { startAutoResume } from '../../src/offline/autoResume';
import { collectImages } from '../../src/offline/images';
import { startSessionReactions } from '../../src/screens/shell/sessionReactions';
import { offlineDb } from '../../src/offline/offlineDb';
import { flushProgress, flushQuizzes, startSync } from '../../src/offline/sync';
import { useAuthStore } from '../../src/stores/authStore';
import { useDownloadStore } from '../../src/offline/downloadStore';
import { fsControl, toPath } from '../../test/native/fileSystem';
import { bootChild, mark, openAndRecord, say } from './childBoot';
import type { ChildTask } from './protocol';
import { downloadOrResume } from './resuming';

async function flushUntilEmpty(): Promise<{ sent: number; accepted: number }> {
  let sent = 0;
  let accepted = 0;
  // A flush that fails (or finds rows the service refuses) is tried again a few times.
  for (let round = 0; round < 20; round += 1) {
    try {
      const progress = await flushProgress();
      sent += progress;
      mark(`progress-flushed:${progress}`);
    } catch {
      mark('progress-flush-failed');
    }
    try {
      const attempts = await flushQuizzes();
      accepted += attempts;
      mark(`attempts-flushed:${attempts}`);
    } catch {
      mark('attempt-flush-failed');
    }
    if (offlineDb.getPendingProgress().length === 0 && offlineDb.getPendingQuizzes().length === 0)
      break;
  }
  return { sent, accepted };
}

// Every local picture a stored lesson names, made whole against this start's
// documents folder, must have its file there.
function missingPictures(courseId: number): number {
  let missing = 0;
  for (const lesson of offlineDb.getLessons(courseId)) {
    for (const address of collectImages(lesson)) {
      if (address.startsWith('file://') && !fs.existsSync(toPath(address))) missing += 1;
    }
  }
  return missing;
}

async function main() {
  const task = bootChild<ChildTask>();
  fsControl.beforeDownload = (url) => {
    mark(`picture:${url.replace(/^https?:\/\/[^/]+/, '')}`);
  };
  const hang = task.hang;
  if (hang) {
    // A hung start is always killed: its pictures never arrive before the kill.
    fsControl.lateMs = 50;
    fsControl.transfer = (url) => (url.includes('/storage/') ? hang : undefined);
  }

  openAndRecord(task);

  const stopSync = startSync();
  const stopResume = startAutoResume();
  const stopReactions = startSessionReactions();
  await useAuthStore.getState().bootstrap();
  if (useAuthStore.getState().status !== 'authenticated') throw new Error('Not signed in.');
  mark('signed-in');

  let last = '';
  useDownloadStore.subscribe((state) => {
    const record = state.records[task.courseId];
    const now = record
      ? `${record.downloaded_lessons}/${record.total_lessons}:${record.status}`
      : '';
    if (now && now !== last) {
      last = now;
      mark(`lesson:${now}`);
    }
  });

  const [download, flushed] = await Promise.all([
    downloadOrResume(task.courseId, mark),
    flushUntilEmpty(),
  ]);
  stopReactions();
  stopResume();
  stopSync();
  say({
    kind: 'done',
    summary: {
      downloadedLessons: download.downloadedLessons,
      totalLessons: download.totalLessons,
      progressSent: flushed.sent,
      attemptsAccepted: flushed.accepted,
      missingPictures: missingPictures(task.courseId),
    },
  });
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
    process.exit(1);
  },
);
