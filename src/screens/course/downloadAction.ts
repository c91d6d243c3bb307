import { errorMessage } from '../../api/ApiError';
import { isDownloadCancelled, downloadCourse, isRunning } from '../../offline';
import { showAlert } from '../../ui';

// Courses whose download this screen is waiting on. Kept outside the screen:
// a run outlives the screen that started it, and its one alert still shows.
const waiting = new Set<number>();

/**
 * Downloads, retries, re-downloads or updates a course for offline reading. A
 * press while that course's download runs (from here or elsewhere) starts
 * nothing and raises no second alert for the same run.
 */
export async function handleDownload(courseId: number, isOnline: boolean): Promise<void> {
  if (!isOnline) {
    showAlert('Offline', 'Connect to the internet to download this course.');
    return;
  }
  if (waiting.has(courseId) || isRunning(courseId)) return;
  waiting.add(courseId);
  try {
    await downloadCourse(courseId);
    showAlert('Available Offline', 'This course is now available offline.');
  } catch (error) {
    if (isDownloadCancelled(error)) return;
    showAlert('Download failed', errorMessage(error, 'Please try again.'));
  } finally {
    waiting.delete(courseId);
  }
}
