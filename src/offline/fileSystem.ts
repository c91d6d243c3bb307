// The one seam between the download manager and the device's file system:
// expo-file-system's URI-based API. Tests map it to a real temporary folder.
import * as FileSystem from 'expo-file-system/legacy';

import { isFiniteNumber } from '../api/guards';
import { LOW_SPACE_BYTES, StorageFullError, isStorageFull } from './storageFull';

export interface FileInfo {
  exists: boolean;
  size: number;
  directory: boolean;
}

async function freeSpace(): Promise<number | null> {
  try {
    const bytes = await FileSystem.getFreeDiskStorageAsync();
    return isFiniteNumber(bytes) && bytes >= 0 ? bytes : null;
  } catch {
    return null;
  }
}

// A write that fails on a full device comes back as StorageFullError, however
// the platform worded it; any other failure is passed on as it was.
async function writing<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isStorageFull(error)) throw new StorageFullError();
    const free = await freeSpace();
    if (free !== null && free < LOW_SPACE_BYTES) throw new StorageFullError();
    throw error;
  }
}

/** What a finished transfer answered. */
export interface TransferAnswer {
  /** The HTTP status; 0 when there was none. */
  status: number;
  /** The answer's content type, lower case without parameters; empty when none. */
  contentType: string;
}

export interface Transfer {
  /** The answer, or null once cancelled. */
  answer: Promise<TransferAnswer | null>;
  /** Asks the module to stop the transfer; never fails. */
  cancel(): Promise<void>;
}

// iOS answers a MIME type; Android only the headers, with the server's own spelling.
function contentTypeOf(result: { headers?: Record<string, string>; mimeType?: string | null }) {
  let type = typeof result.mimeType === 'string' ? result.mimeType : '';
  for (const [name, value] of Object.entries(result.headers ?? {})) {
    if (!type && name.toLowerCase() === 'content-type' && typeof value === 'string') type = value;
  }
  return type.split(';')[0].trim().toLowerCase();
}

export const fileSystem = {
  /** The app's document directory as a URI ending in "/"; empty when there is none. */
  documentDirectory(): string {
    return FileSystem.documentDirectory ?? '';
  },

  async info(uri: string): Promise<FileInfo> {
    const info = await FileSystem.getInfoAsync(uri);
    if (!info.exists) return { exists: false, size: 0, directory: false };
    return {
      exists: true,
      size: typeof info.size === 'number' ? info.size : 0,
      directory: info.isDirectory === true,
    };
  },

  /** The names in a folder. */
  list(uri: string): Promise<string[]> {
    return FileSystem.readDirectoryAsync(uri);
  },

  makeDirectory(uri: string): Promise<void> {
    return FileSystem.makeDirectoryAsync(uri, { intermediates: true });
  },

  /**
   * Starts fetching a URL into a file, with no headers of ours, in a
   * foreground session (a background one waits for connectivity instead of
   * failing). `onBytes` hears the bytes written so far. The answer is null
   * when the transfer was cancelled.
   */
  transfer(url: string, uri: string, onBytes: (written: number) => void): Transfer {
    const task = FileSystem.createDownloadResumable(
      url,
      uri,
      { sessionType: FileSystem.FileSystemSessionType.FOREGROUND },
      (progress) => onBytes(progress.totalBytesWritten),
    );
    return {
      answer: writing(async () => {
        const result = await task.downloadAsync();
        if (!result) return null;
        return {
          status: typeof result.status === 'number' ? result.status : 0,
          contentType: contentTypeOf(result),
        };
      }),
      cancel: () => task.cancelAsync().catch(() => undefined),
    };
  },

  /** The first `length` bytes of a file, base64-encoded. */
  readHead(uri: string, length: number): Promise<string> {
    return FileSystem.readAsStringAsync(uri, {
      encoding: FileSystem.EncodingType.Base64,
      position: 0,
      length,
    });
  },

  writeText(uri: string, text: string): Promise<void> {
    return writing(() => FileSystem.writeAsStringAsync(uri, text));
  },

  move(from: string, to: string): Promise<void> {
    return writing(() => FileSystem.moveAsync({ from, to }));
  },

  /** Deletes a file or a folder with its content; a missing one is not an error. */
  remove(uri: string): Promise<void> {
    return FileSystem.deleteAsync(uri, { idempotent: true });
  },

  /** Free space on the device's storage in bytes; null when the platform cannot tell. */
  freeSpace,
};
