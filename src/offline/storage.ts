// How much room the offline copies take on the device, and how much is left.
import { fileSystem } from './fileSystem';
import { offlineRoot } from './paths';

/** Bytes of every file the downloads keep; null when the folder cannot be read. */
export async function offlineSpaceUsed(): Promise<number | null> {
  if (fileSystem.documentDirectory() === '') return null;
  try {
    // The module sizes a folder by walking its whole subtree, so one call on
    // the root lists every file once; a walk of our own on top would list
    // each file again for every folder above it.
    const info = await fileSystem.info(offlineRoot());
    return info.exists ? info.size : 0;
  } catch {
    return null;
  }
}

/** Free bytes on the device; null when the platform cannot tell. */
export function deviceFreeSpace(): Promise<number | null> {
  return fileSystem.freeSpace();
}
