import { apiBaseUrl } from '../api/client';
import { fileSystem } from './fileSystem';

/** Absolute URLs stay; relative ones are served from the API's origin (base URL minus "/api/v1"). */
export function assetUrl(url: string): string {
  if (url.startsWith('http')) return url;
  return `${apiBaseUrl().replace(/\/api\/v1$/, '')}${url}`;
}

async function discard(uri: string) {
  try {
    await fileSystem.remove(uri);
  } catch {
    // A leftover partial file has a name no reader looks at.
  }
}

/**
 * Fetches an image into `localPath` and yields the file's size in bytes. The
 * body lands under a temporary name and is moved into place only on success,
 * so a failed or cut-off download never sits at the path later runs trust.
 */
export async function downloadFile(url: string, localPath: string): Promise<number> {
  const partial = `${localPath}.part`;
  try {
    const status = await fileSystem.download(assetUrl(url), partial);
    if (status >= 400) throw new Error(`Failed to download asset (${status})`);
    await fileSystem.move(partial, localPath);
  } catch (error) {
    await discard(partial);
    throw error;
  }
  const info = await fileSystem.info(localPath);
  return info.exists ? info.size : 0;
}
