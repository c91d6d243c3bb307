// What a download card's controls do. A run belongs to the download manager,
// not to a screen: its closing alert shows wherever the learner is by then,
// and the guard against a second press is kept here, outside any screen.
import { errorMessage } from '../../api/ApiError';
import { deleteDownload, downloadCourse, isDownloadCancelled, isRunning } from '../../offline';
import { showAlert } from '../../ui';

/** What a start says: offline, on success, and the title of a failure. */
export interface StartTexts {
  offline: string;
  done: [title: string, message: string];
  failed: string;
}

/** A first download, a retry, a re-download or an update from the course detail. */
export const DOWNLOAD_TEXTS: StartTexts = {
  offline: 'Connect to the internet to download this course.',
  done: ['Available Offline', 'This course is now available offline.'],
  failed: 'Download failed',
};

/** "Update" on the downloads screen. */
export const UPDATE_TEXTS: StartTexts = {
  offline: 'Connect to the internet to update downloads.',
  done: ['Updated', 'The latest lessons are now available offline.'],
  failed: 'Update failed',
};

/** "Resume download" of a run that stopped with the app, on the downloads screen. */
export const RESUME_TEXTS: StartTexts = {
  ...DOWNLOAD_TEXTS,
  offline: 'Connect to the internet to resume this download.',
};

// Courses with a start or a delete pressed here and not settled yet.
const starting = new Set<number>();
const deleting = new Set<number>();

/**
 * Starts (or retries, updates, resumes) a course's download. A press while
 * that course's run goes, from here or elsewhere, starts nothing and raises
 * no second alert for the same run; a cancelled run says nothing.
 */
export async function startDownload(
  courseId: number,
  isOnline: boolean,
  texts: StartTexts,
): Promise<void> {
  if (!isOnline) {
    showAlert('Offline', texts.offline);
    return;
  }
  if (starting.has(courseId) || isRunning(courseId)) return;
  starting.add(courseId);
  try {
    await downloadCourse(courseId);
    showAlert(...texts.done);
  } catch (error) {
    if (isDownloadCancelled(error)) return;
    showAlert(texts.failed, errorMessage(error, 'Please try again.'));
  } finally {
    starting.delete(courseId);
  }
}

/**
 * Asks before removing a course's offline copy; "Delete" removes it (a run
 * going is cancelled first). A database fault keeps the card and says so; a
 * second press while a delete is on its way does nothing.
 */
export function confirmDelete(courseId: number, title: string): void {
  if (deleting.has(courseId)) return;
  showAlert('Delete download', `Remove offline content for ${title}?`, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Delete',
      style: 'destructive',
      onPress: () => {
        if (deleting.has(courseId)) return;
        deleting.add(courseId);
        deleteDownload(courseId)
          .catch((error: unknown) =>
            showAlert('Delete failed', errorMessage(error, 'Please try again.')),
          )
          .finally(() => deleting.delete(courseId));
      },
    },
  ]);
}
