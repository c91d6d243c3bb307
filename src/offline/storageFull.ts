// Recognising a device that has run out of space. The platforms word it
// differently (ENOSPC from the kernel, "isn't enough space" from iOS, SQLite's
// own "database or disk is full"), so a write that fails is also taken as
// "full" when the device then reports almost no free space.
export const STORAGE_FULL_MESSAGE = 'Not enough storage on this device.';

/** Below this much free space a failed write is put down to a full device. */
export const LOW_SPACE_BYTES = 5 * 1024 * 1024;

const FULL_WORDING =
  /ENOSPC|SQLITE_FULL|no space left|not enough (free )?(space|storage)|isn.t enough space|out of (disk )?space|(disk|storage|database) (is )?full/i;

export class StorageFullError extends Error {
  constructor() {
    super(STORAGE_FULL_MESSAGE);
    this.name = 'StorageFullError';
  }
}

/** Whether an error says the device (or the database on it) is out of space. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { message, code } = error as { message?: unknown; code?: unknown };
  return (
    (typeof message === 'string' && FULL_WORDING.test(message)) ||
    (typeof code === 'string' && FULL_WORDING.test(code))
  );
}
