// Stand-in for expo-file-system/legacy over a real temporary folder. Paths are
// file URIs as on a device; downloads really fetch the URL over HTTP and write
// the body whatever the status, as the native module does.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

function newFolder(): string {
  return `file://${fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-docs-'))}/`;
}

export let documentDirectory: string | null = newFolder();
export const cacheDirectory: string | null = null;

/** Every download asked for, in order, with the headers it was given. */
export const downloads: { url: string; fileUri: string; headers: Record<string, string> }[] = [];

/**
 * Hooks and faults a test can set; each fault is thrown by every call until
 * cleared. `freeBytes` makes a device of that much free space: it is what the
 * free-space call answers, writes use it up, and a write that does not fit
 * writes what fits and fails as the kernel does ("ENOSPC").
 */
export const fsControl: {
  beforeDownload?: (url: string, fileUri: string) => void | Promise<void>;
  getInfo?: Error;
  write?: Error;
  move?: Error;
  remove?: Error;
  freeSpace?: Error;
  freeBytes?: number;
} = {};

/** A new empty document directory (or `dir`, or none with null). */
export function resetFileSystem(dir?: string | null) {
  documentDirectory = dir === undefined ? newFolder() : dir;
  downloads.length = 0;
  delete fsControl.beforeDownload;
  delete fsControl.getInfo;
  delete fsControl.write;
  delete fsControl.move;
  delete fsControl.remove;
  delete fsControl.freeSpace;
  delete fsControl.freeBytes;
}

export function toPath(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`Unsupported URI: ${uri}`);
  return decodeURIComponent(uri.slice('file://'.length));
}

export async function getInfoAsync(fileUri: string) {
  if (fsControl.getInfo) throw fsControl.getInfo;
  try {
    const stat = await fs.promises.stat(toPath(fileUri));
    return {
      exists: true as const,
      uri: fileUri,
      size: stat.size,
      isDirectory: stat.isDirectory(),
      modificationTime: stat.mtimeMs / 1000,
    };
  } catch {
    return { exists: false as const, uri: fileUri, isDirectory: false as const };
  }
}

export async function makeDirectoryAsync(fileUri: string, options?: { intermediates?: boolean }) {
  const target = toPath(fileUri);
  if (options?.intermediates) {
    await fs.promises.mkdir(target, { recursive: true });
    return;
  }
  await fs.promises.mkdir(target);
}

function noSpace(): Error {
  return Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
}

// Writes the body, or as much of it as the simulated device has room for.
async function store(target: string, body: Buffer) {
  const room = fsControl.freeBytes;
  if (room === undefined) {
    await fs.promises.writeFile(target, body);
    return;
  }
  const fits = Math.min(room, body.length);
  // Taken before the write, so writes going at the same time share the room.
  fsControl.freeBytes = room - fits;
  await fs.promises.writeFile(target, body.subarray(0, fits));
  if (fits < body.length) throw noSpace();
}

export async function writeAsStringAsync(fileUri: string, contents: string) {
  if (fsControl.write) throw fsControl.write;
  await store(toPath(fileUri), Buffer.from(contents, 'utf8'));
}

export async function readDirectoryAsync(fileUri: string) {
  return fs.promises.readdir(toPath(fileUri));
}

/** The simulated device's room, else what the real disk under the document folder has free. */
export async function getFreeDiskStorageAsync() {
  if (fsControl.freeSpace) throw fsControl.freeSpace;
  if (fsControl.freeBytes !== undefined) return fsControl.freeBytes;
  const at = documentDirectory ? toPath(documentDirectory) : os.tmpdir();
  const stats = await fs.promises.statfs(fs.existsSync(at) ? at : os.tmpdir());
  return stats.bavail * stats.bsize;
}

export async function readAsStringAsync(fileUri: string) {
  return fs.promises.readFile(toPath(fileUri), 'utf8');
}

export async function deleteAsync(fileUri: string, options?: { idempotent?: boolean }) {
  if (fsControl.remove) throw fsControl.remove;
  const target = toPath(fileUri);
  if (!options?.idempotent && !fs.existsSync(target)) {
    throw new Error(`File '${fileUri}' could not be deleted because it does not exist.`);
  }
  await fs.promises.rm(target, { recursive: true, force: true });
}

export async function moveAsync(options: { from: string; to: string }) {
  if (fsControl.move) throw fsControl.move;
  await fs.promises.rename(toPath(options.from), toPath(options.to));
}

export async function downloadAsync(
  uri: string,
  fileUri: string,
  options?: { headers?: Record<string, string> },
) {
  const headers = { ...options?.headers };
  downloads.push({ url: uri, fileUri, headers });
  await fsControl.beforeDownload?.(uri, fileUri);
  const target = toPath(fileUri);
  if (!fs.existsSync(path.dirname(target))) {
    throw new Error(`Directory for '${fileUri}' doesn't exist.`);
  }
  const response = await fetch(uri, { headers });
  const body = Buffer.from(await response.arrayBuffer());
  await store(target, body);
  const answered: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    answered[name] = value;
  });
  return { uri: fileUri, status: response.status, headers: answered, mimeType: null };
}
