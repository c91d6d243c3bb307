// The same course downloaded once more by a single start that is never
// killed, on a store of its own (another phone of the same learner): what a
// resumed course must end up equal to.
import fs from 'node:fs';
import path from 'node:path';

import type { ChildTask } from './protocol';
import { uninterruptedViolations } from './resumeChecks';
import { failureOf, runChild } from './runChild';
import { takeSnapshot, type Snapshot } from './snapshot';

export async function referenceViolations(
  task: ChildTask,
  dir: string,
  resumed: Snapshot,
): Promise<string[]> {
  const databaseDir = path.join(dir, 'reference-db');
  const documentsDir = path.join(dir, 'reference-docs');
  fs.mkdirSync(databaseDir, { recursive: true });
  fs.mkdirSync(documentsDir, { recursive: true });
  const outcome = await runChild(
    // A start planned to hang that finished (it had nothing left to fetch) is
    // final; its reference, which fetches everything, must not hang.
    { ...task, hang: undefined, databaseDir, documentsDir, progress: [], attempts: [] },
    { kind: 'none' },
  );
  if (outcome.exitCode !== 0) {
    return [
      `the uninterrupted reference start ended with ${outcome.exitCode}: ${failureOf(outcome)}`,
    ];
  }
  const reference = takeSnapshot(databaseDir, documentsDir, task.courseId);
  return uninterruptedViolations(resumed, task.documentsDir, reference, documentsDir);
}
