// The one seam between the download manager and the device's file system:
// expo-file-system's URI-based API. Tests map it to a real temporary folder.
import * as FileSystem from 'expo-file-system/legacy';

export interface FileInfo {
  exists: boolean;
  size: number;
}

export const fileSystem = {
  /** The app's document directory as a URI ending in "/"; empty when there is none. */
  documentDirectory(): string {
    return FileSystem.documentDirectory ?? '';
  },

  async info(uri: string): Promise<FileInfo> {
    const info = await FileSystem.getInfoAsync(uri);
    if (!info.exists) return { exists: false, size: 0 };
    return { exists: true, size: typeof info.size === 'number' ? info.size : 0 };
  },

  makeDirectory(uri: string): Promise<void> {
    return FileSystem.makeDirectoryAsync(uri, { intermediates: true });
  },

  /** Fetches a URL into a file, with no headers of ours; the HTTP status (0 when none). */
  async download(url: string, uri: string): Promise<number> {
    const result = await FileSystem.downloadAsync(url, uri);
    return typeof result?.status === 'number' ? result.status : 0;
  },

  writeText(uri: string, text: string): Promise<void> {
    return FileSystem.writeAsStringAsync(uri, text);
  },

  move(from: string, to: string): Promise<void> {
    return FileSystem.moveAsync({ from, to });
  },

  /** Deletes a file or a folder with its content; a missing one is not an error. */
  remove(uri: string): Promise<void> {
    return FileSystem.deleteAsync(uri, { idempotent: true });
  },
};
