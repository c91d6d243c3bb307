// What the downloads screen's "Update", "Resume download" and "Delete" do. A
// run belongs to the download manager, so its closing alert shows wherever the
// learner is by then.
import { errorMessage } from '../../api/ApiError';
import { isDownloadCancelled, deleteDownload, downloadCourse } from '../../offline';
import { showAlert } from '../../ui';

export function updateDownload(courseId: number, isOnline: boolean): void {
  if (!isOnline) {
    showAlert('Offline', 'Connect to the internet to update downloads.');
    return;
  }
  downloadCourse(courseId).then(
    () => showAlert('Updated', 'The latest lessons are now available offline.'),
    (error: unknown) => {
      if (isDownloadCancelled(error)) return;
      showAlert('Update failed', errorMessage(error, 'Please try again.'));
    },
  );
}

/** Starts again a download that stopped with the app; the run fetches only what is missing. */
export function resumeInterrupted(courseId: number, isOnline: boolean): void {
  if (!isOnline) {
    showAlert('Offline', 'Connect to the internet to resume this download.');
    return;
  }
  downloadCourse(courseId).then(
    () => showAlert('Available Offline', 'This course is now available offline.'),
    (error: unknown) => {
      if (isDownloadCancelled(error)) return;
      showAlert('Download failed', errorMessage(error, 'Please try again.'));
    },
  );
}

export function confirmDelete(courseId: number, title: string): void {
  showAlert('Delete download', `Remove offline content for ${title}?`, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Delete',
      style: 'destructive',
      onPress: () => {
        // The record goes with the rows; a database fault keeps the card and says so.
        deleteDownload(courseId).catch((error: unknown) =>
          showAlert('Delete failed', errorMessage(error, 'Please try again.')),
        );
      },
    },
  ]);
}
