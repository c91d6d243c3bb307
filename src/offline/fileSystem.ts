// The one seam between the download manager and the device's file system:
// expo-file-system's URI-based API. Tests map it to a real temporary folder.
import * as FileSystem from 'expo-file-system/legacy';

import { LOW_SPACE_BYTES, StorageFullError, isStorageFull } from './storageFull';

export interface FileInfo {
  exists: boolean;
  size: number;
  directory: boolean;
}

async function freeSpace(): Promise<number | null> {
  try {
    const bytes = await FileSystem.getFreeDiskStorageAsync();
    return typeof bytes === 'number' && Number.isFinite(bytes) && bytes >= 0 ? bytes : null;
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

  /** Fetches a URL into a file, with no headers of ours; the HTTP status (0 when none). */
  download(url: string, uri: string): Promise<number> {
    return writing(async () => {
      const result = await FileSystem.downloadAsync(url, uri);
      return typeof result?.status === 'number' ? result.status : 0;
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
