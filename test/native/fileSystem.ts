// Stand-in for expo-file-system/legacy over a real temporary folder. Paths are
// file URIs as on a device; downloads really fetch the URL over HTTP and write
// the body whatever the status, as the native module does. Its worst
// behaviours are there for a test to switch on: transfers that hang, that
// never settle or that settle late after a cancel, a link that drops (a
// background session then waits for it), and a documents folder that moves
// between two starts as iOS moves the app's container on an update.
// (expo-file-system/src/legacy/FileSystem.ts,
// android/.../legacy/FileSystemLegacyModule.kt, ios/Legacy/FileSystemLegacyModule.swift,
// ios/Legacy/EXSessionTasks/EXSessionResumableDownloadTaskDelegate.m)
// The transfers are in transfers.ts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resetTransfers, type TransferFault } from './transfers';

export * from './transfers';

function newFolder(): string {
  return `file://${fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-docs-'))}/`;
}

export let documentDirectory: string | null = newFolder();
export const cacheDirectory: string | null = null;

export const EncodingType = { UTF8: 'utf8', Base64: 'base64' } as const;

/**
 * Hooks and faults a test can set; each fault is thrown by every call until
 * cleared. `freeBytes` makes a device of that much free space: it is what the
 * free-space call answers, writes use it up, and a write that does not fit
 * writes what fits and fails as the kernel does ("ENOSPC").
 */
export const fsControl: {
  beforeDownload?: (url: string, fileUri: string) => void | Promise<void>;
  /** The fault of a transfer, by URL; none when it answers nothing. */
  transfer?: (url: string) => TransferFault | undefined;
  /**
   * A captive portal stands between the device and the internet: every
   * transfer answers 200 with the portal's own HTML page.
   */
  portal?: boolean;
  /** How long after a cancel a "late" transfer settles (default 300 ms). */
  lateMs?: number;
  /**
   * The device has no link: a foreground transfer fails at once, a
   * background one (the module's default on iOS) waits until it returns.
   */
  linkDown?: boolean;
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
  resetTransfers();
  delete fsControl.getInfo;
  delete fsControl.write;
  delete fsControl.move;
  delete fsControl.remove;
  delete fsControl.freeSpace;
  delete fsControl.freeBytes;
  sizing.visited = 0;
}

export function toPath(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`Unsupported URI: ${uri}`);
  return decodeURIComponent(uri.slice('file://'.length));
}

/** Entries the module has looked at to size folders, since the last reset. */
export const sizing = { visited: 0 };

// Both modules give a folder's size as the sum of its subtree, walking it on
// every call (getFileSize in EXFileSystemLocalFileHandler.m and in
// FileSystemLegacyModule.kt).
function sizeOfTree(target: string): number {
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.size;
  let total = 0;
  for (const name of fs.readdirSync(target)) {
    sizing.visited += 1;
    total += sizeOfTree(path.join(target, name));
  }
  return total;
}

export async function getInfoAsync(fileUri: string) {
  if (fsControl.getInfo) throw fsControl.getInfo;
  try {
    const target = toPath(fileUri);
    const stat = await fs.promises.stat(target);
    return {
      exists: true as const,
      uri: fileUri,
      size: stat.isDirectory() ? sizeOfTree(target) : stat.size,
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
export async function store(target: string, body: Buffer) {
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

export async function readAsStringAsync(
  fileUri: string,
  options?: { encoding?: 'utf8' | 'base64'; position?: number; length?: number },
) {
  const whole = await fs.promises.readFile(toPath(fileUri));
  // As Android reads a range: only when both position and length are given, in bytes.
  const part =
    options?.position !== undefined && options.length !== undefined
      ? whole.subarray(options.position, options.position + options.length)
      : whole;
  return options?.encoding === 'base64' ? part.toString('base64') : part.toString('utf8');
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

/**
 * Moves the documents folder, with everything in it, to a new path, as iOS
 * gives the app's container a new path on every update or reinstall.
 */
export function moveDocumentDirectory(): string {
  if (!documentDirectory) throw new Error('No document directory to move.');
  const from = toPath(documentDirectory);
  const to = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-docs-moved-'));
  fs.rmSync(to, { recursive: true, force: true });
  fs.renameSync(from, to);
  documentDirectory = `file://${to}/`;
  return documentDirectory;
}
