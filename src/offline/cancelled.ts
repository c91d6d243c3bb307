export const CANCELLED_MESSAGE = 'Download cancelled';

/** A download run that was cancelled (by the learner, a delete or a wipe), told apart by type. */
export class DownloadCancelledError extends Error {
  constructor() {
    super(CANCELLED_MESSAGE);
    this.name = 'DownloadCancelledError';
  }
}

export function isDownloadCancelled(error: unknown): error is DownloadCancelledError {
  return error instanceof DownloadCancelledError;
}
