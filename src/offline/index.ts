// What screens call on the engine: the download operations and the owner's wipe.
export {
  downloadCourse,
  pauseDownload,
  resumeDownload,
  cancelDownload,
  deleteDownload,
  isRunning,
} from './downloadManager';
export { isDownloadCancelled } from './cancelled';
export { forgetOwner } from './owner';
