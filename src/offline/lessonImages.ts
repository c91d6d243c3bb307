// The images of one lesson, fetched a few at a time. Each local file is asked
// for once per run: a file already there is not fetched, a file that failed
// earlier in the run is not tried again, and URLs that name the same file
// share one fetch. The outcome is the one a one-at-a-time pass would reach.
import { downloadFile } from './downloadFile';
import { fileSystem } from './fileSystem';
import { imageFileName } from './images';
import { isStorageFull } from './storageFull';

/** Images of a lesson in flight at once. */
export const IMAGE_CONCURRENCY = 4;

/** What a run has learned of its images folder so far, by local path. */
export interface ImageLedger {
  /** Files found in place or fetched by this run. */
  present: Set<string>;
  /** Files whose fetch failed in this run. */
  failed: Set<string>;
}

export function newImageLedger(): ImageLedger {
  return { present: new Set(), failed: new Set() };
}

export interface LessonImages {
  /** URL to local path, for every URL whose file is in place. */
  mapping: Map<string, string>;
  /** Every image of the lesson is in place. */
  complete: boolean;
  /** The run was stopped before every image was looked at. */
  stopped: boolean;
}

export interface ImageJob {
  folder: string;
  ledger: ImageLedger;
  /** Asked before each new fetch; true stops starting new ones. */
  shouldStop: () => boolean;
  /** Told of each file this run fetched, with its size. */
  onFetched: (localPath: string, size: number) => void;
}

/**
 * Puts the lesson's images in place. Fails, once every fetch it started has
 * settled, when a file-information read fails or the device is full; any other
 * failed fetch only leaves its URL unmapped.
 */
export async function fetchLessonImages(urls: string[], job: ImageJob): Promise<LessonImages> {
  const pathOf = new Map(urls.map((url) => [url, `${job.folder}/${imageFileName(url)}`]));
  // One fetch per file, of the first URL that names it.
  const waiting = new Map<string, string>();
  for (const [url, localPath] of pathOf) {
    const known = job.ledger.present.has(localPath) || job.ledger.failed.has(localPath);
    if (!known && !waiting.has(localPath)) waiting.set(localPath, url);
  }
  const queue = [...waiting];
  let fatal: { error: unknown } | null = null;
  let stopped = false;

  const settle = async (localPath: string, url: string) => {
    let info;
    try {
      info = await fileSystem.info(localPath);
    } catch (error) {
      fatal ??= { error };
      return;
    }
    if (info.exists) {
      job.ledger.present.add(localPath);
      return;
    }
    try {
      const size = await downloadFile(url, localPath);
      job.ledger.present.add(localPath);
      job.onFetched(localPath, size);
    } catch (error) {
      if (isStorageFull(error)) fatal ??= { error };
      else job.ledger.failed.add(localPath);
    }
  };
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      if (fatal) return;
      if (job.shouldStop()) {
        stopped = true;
        return;
      }
      await settle(next[0], next[1]);
    }
  };
  await Promise.all(
    Array.from({ length: Math.min(IMAGE_CONCURRENCY, queue.length) }, () => worker()),
  );
  if (fatal) throw (fatal as { error: unknown }).error;

  const mapping = new Map<string, string>();
  for (const [url, localPath] of pathOf) {
    if (job.ledger.present.has(localPath)) mapping.set(url, localPath);
  }
  return { mapping, complete: !stopped && mapping.size === pathOf.size, stopped };
}
