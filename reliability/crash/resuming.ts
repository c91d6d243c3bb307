// How the child takes up its download at each start, as the app does: a
// record its last start left "downloading" or "updating" is picked up by the
// automatic resume once the learner is signed in and online; only otherwise
// does the child start the run itself. Either way it then waits on that run.
import { downloadCourse, isRunning, type DownloadResult } from '../../src/offline/downloadManager';
import { useDownloadStore } from '../../src/offline/downloadStore';

// Longer than a start takes to restore the session and answer "online".
const PICK_UP_MS = 20000;

export async function downloadOrResume(
  courseId: number,
  mark: (phase: string) => void,
): Promise<DownloadResult> {
  const found = useDownloadStore.getState().records[courseId]?.status;
  if (found === 'downloading' || found === 'updating') {
    const end = Date.now() + PICK_UP_MS;
    while (!isRunning(courseId)) {
      if (Date.now() > end) throw new Error('The interrupted download was not resumed by itself.');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    mark('resumed-by-itself');
  }
  // Joins the run the resume started, or starts one.
  return downloadCourse(courseId);
}
