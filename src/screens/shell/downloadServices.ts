// What follows downloads for the whole app, whatever screen is shown: runs
// that restart by themselves, and a spoken word when a run finishes or fails
// (a run restarted by itself has no alert to tell of it).
import { startAutoResume } from '../../offline/autoResume';
import { isInRun } from '../../offline/downloadPhase';
import { useDownloadStore, type DownloadRecord } from '../../offline/downloadStore';
import { announce } from '../../ui/announce';

const inRun = (record: DownloadRecord | undefined) => isInRun(record?.status);

/** What a screen reader hears when a run ends, or null for an end that needs no word. */
export function outcomeAnnouncement(
  before: DownloadRecord | undefined,
  after: DownloadRecord,
): string | null {
  if (!inRun(before)) return null;
  const title = typeof after.title === 'string' && after.title !== '' ? after.title : 'The course';
  if (after.status === 'downloaded') return `${title} is now available offline.`;
  if (after.status === 'failed') {
    const reason = typeof after.error === 'string' && after.error !== '' ? ` ${after.error}` : '';
    return `Download of ${title} failed.${reason}`;
  }
  return null;
}

/** Announces every run that finishes or fails; yields the function that stops it. */
export function announceDownloadOutcomes(): () => void {
  return useDownloadStore.subscribe((state, previous) => {
    for (const [courseId, record] of Object.entries(state.records)) {
      const before = (previous.records as Record<string, DownloadRecord | undefined>)[courseId];
      if (before === record) continue;
      const message = outcomeAnnouncement(before, record);
      if (message) announce(message);
    }
  });
}

/** Starts both; yields the function that stops both. */
export function startDownloadServices(): () => void {
  const stopResuming = startAutoResume();
  const stopAnnouncing = announceDownloadOutcomes();
  return () => {
    stopResuming();
    stopAnnouncing();
  };
}
