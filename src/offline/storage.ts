// How much room the offline copies take on the device, and how much is left.
import { fileSystem } from './fileSystem';
import { offlineRoot } from './paths';

async function sizeOf(uri: string): Promise<number> {
  const info = await fileSystem.info(uri);
  if (!info.exists) return 0;
  if (!info.directory) return info.size;
  const names = await fileSystem.list(uri);
  const sizes = await Promise.all(names.map((name) => sizeOf(`${uri}/${name}`)));
  return sizes.reduce((sum, size) => sum + size, 0);
}

/** Bytes of every file the downloads keep; null when the folder cannot be read. */
export async function offlineSpaceUsed(): Promise<number | null> {
  if (fileSystem.documentDirectory() === '') return null;
  try {
    return await sizeOf(offlineRoot());
  } catch {
    return null;
  }
}

/** Free bytes on the device; null when the platform cannot tell. */
export function deviceFreeSpace(): Promise<number | null> {
  return fileSystem.freeSpace();
}
