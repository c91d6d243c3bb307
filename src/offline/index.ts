export { offlineDb, DATABASE_NAME } from './offlineDb';
export { openOfflineStore } from './start';
export {
  downloadCourse,
  pauseDownload,
  resumeDownload,
  cancelDownload,
  deleteDownload,
  isRunning,
  downloadFile,
  CANCELLED_MESSAGE,
  UNAVAILABLE_MESSAGE,
  type DownloadResult,
} from './downloadManager';
export { DownloadCancelledError, isDownloadCancelled } from './cancelled';
export { hashCode, extensionOf, imageFileName, collectImages, localizeUrls } from './images';
export {
  isOnline,
  queueProgress,
  flushProgress,
  flushQuizzes,
  checkDownloadUpdates,
  startSync,
  syncNow,
  idempotencyKey,
  type SyncOutcome,
} from './sync';
export { claimStore, forgetOwner, wipeOfflineStore } from './owner';
export type * from './types';
