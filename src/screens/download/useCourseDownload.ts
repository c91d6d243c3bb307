import { useMemo } from 'react';

import { useNetwork } from '../../data';
import { cancelDownload, pauseDownload, resumeDownload } from '../../offline';
import { downloadPhase, runFigures, type DownloadPhase } from '../../offline/downloadPhase';
import type { DownloadRecord } from '../../offline/types';
import { useDownloadStore } from '../../offline/downloadStore';
import { useRunPhase } from '../../offline/runs';
import { useSettingsStore } from '../../stores/settingsStore';
import { confirmDelete, startDownload, type StartTexts } from './downloadActions';

export interface CourseDownload {
  record: DownloadRecord | undefined;
  phase: DownloadPhase;
  /** The counts the run's progress line shows. */
  figures: ReturnType<typeof runFigures>;
  /** Whether the learner allows downloads; off, none is offered (a copy can still be deleted). */
  offlineLearning: boolean;
  /** Starts, retries, updates or resumes the download, saying so in `texts`. */
  start(texts: StartTexts): void;
  /** Asks, then removes the offline copy; `title` names the course in the question. */
  remove(title: string): void;
  pause(): void;
  resume(): void;
  cancel(): void;
}

/**
 * A course's download as the screens show it: its record, how its run stands
 * and the learner's actions on it. `lessonCount` is the course's own lesson
 * count, for a progress line whose record has no total.
 */
export function useCourseDownload(courseId: number, lessonCount = 0): CourseDownload {
  const record = useDownloadStore((state) => state.records[courseId]);
  const run = useRunPhase(courseId);
  const offlineLearning = useSettingsStore((state) => state.offlineLearningEnabled);
  const { isOnline } = useNetwork();
  return useMemo(
    () => ({
      record,
      phase: downloadPhase(record, run),
      figures: runFigures(record, lessonCount),
      offlineLearning,
      start: (texts) => void startDownload(courseId, isOnline, texts),
      remove: (title) => confirmDelete(courseId, title),
      pause: () => pauseDownload(courseId),
      // A run's outcome reaches whoever started it; nothing more is said here.
      resume: () => void resumeDownload(courseId).catch(() => {}),
      cancel: () => cancelDownload(courseId),
    }),
    [courseId, record, run, isOnline, lessonCount, offlineLearning],
  );
}
