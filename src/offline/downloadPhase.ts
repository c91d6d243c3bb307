// How a course's download reads to the learner, from its record and from
// whether a run of it is going in this process. A record that says
// "downloading" or "updating" with no run behind it was left by a run that
// died with the app: it reads as interrupted, never as in progress.
import type { RunPhase } from './runs';
import type { DownloadRecord } from './types';
import { finiteOr } from '../api/guards';

export type DownloadPhase =
  | 'none'
  | 'running'
  | 'paused'
  | 'interrupted'
  | 'idle'
  | 'failed'
  | 'downloaded'
  | 'update_available';

/** Whether a record's status says a run is writing it (or was, when the app died). */
export function isInRun(status: unknown): boolean {
  return status === 'downloading' || status === 'updating';
}

export function downloadPhase(
  record: Pick<DownloadRecord, 'status'> | undefined,
  run: RunPhase | undefined,
): DownloadPhase {
  if (run === 'paused' || run === 'running') return run;
  const status: unknown = record?.status;
  if (!record) return 'none';
  if (isInRun(status)) return 'interrupted';
  if (status === 'failed' || status === 'downloaded' || status === 'update_available') {
    return status;
  }
  return 'idle';
}

/** Whether a phase shows a run's progress and its pause and cancel controls. */
export function showsRun(phase: DownloadPhase): phase is 'running' | 'paused' {
  return phase === 'running' || phase === 'paused';
}

/** The counts a run's progress line shows; a record not yet of this run starts from nothing. */
export function runFigures(
  record: DownloadRecord | undefined,
  lessonCount: number,
): { done: number; total: number; bytes: number; percent: number } {
  const status = record?.status;
  const ofThisRun = isInRun(status) || status === 'idle';
  if (!record || !ofThisRun)
    return { done: 0, total: finiteOr(record?.total_lessons, lessonCount), bytes: 0, percent: 0 };
  return {
    done: finiteOr(record.downloaded_lessons, 0),
    total: finiteOr(record.total_lessons, lessonCount),
    bytes: finiteOr(record.bytes, 0),
    percent: finiteOr(record.progress, 0),
  };
}
