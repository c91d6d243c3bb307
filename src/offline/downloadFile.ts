import { apiBaseUrl } from '../api/client';
import { fileSystem } from './fileSystem';
import { isPicture } from './pictures';
import { transfer } from './transfer';

/** Absolute URLs stay; relative ones are served from the API's origin (base URL minus "/api/v1"). */
export function assetUrl(url: string): string {
  if (url.startsWith('http')) return url;
  return `${apiBaseUrl().replace(/\/api\/v1$/, '')}${url}`;
}

/** An answer that is not a picture (a captive portal's page); it fails the run. */
export class NotAPictureError extends Error {
  constructor() {
    super('The answer is not a picture.');
    this.name = 'NotAPictureError';
  }
}

export function isNotAPicture(error: unknown): error is NotAPictureError {
  return error instanceof NotAPictureError;
}

async function discard(uri: string) {
  try {
    await fileSystem.remove(uri);
  } catch {
    // A leftover partial file has a name no reader looks at.
  }
}

/**
 * Removes the partial files a killed start left in an images folder. Only
 * runs of the folder's course write there, one at a time, so none is in use.
 */
export async function removePartials(folder: string): Promise<void> {
  let names: string[];
  try {
    names = await fileSystem.list(folder);
  } catch {
    return;
  }
  await Promise.all(
    names.filter((name) => name.endsWith('.part')).map((name) => discard(`${folder}/${name}`)),
  );
}

// Each transfer writes a name of its own, so one given up and settling late
// never touches the file of the next try.
let transfers = 0;

/**
 * Fetches an image into `localPath` and yields the file's size in bytes. The
 * body lands under a temporary name and is moved into place only when it is
 * a picture, so a failed, cut-off or foreign answer never sits at the path
 * later runs trust. `signal` stops the transfer at once.
 */
export async function downloadFile(
  url: string,
  localPath: string,
  signal: AbortSignal = new AbortController().signal,
): Promise<number> {
  transfers += 1;
  const partial = `${localPath}.${transfers}.part`;
  try {
    const answer = await transfer(assetUrl(url), partial, signal);
    if (answer.status >= 400) throw new Error(`Failed to download asset (${answer.status})`);
    if (!(await isPicture(partial, answer.contentType))) throw new NotAPictureError();
    await fileSystem.move(partial, localPath);
  } catch (error) {
    await discard(partial);
    throw error;
  }
  const info = await fileSystem.info(localPath);
  return info.exists ? info.size : 0;
}
