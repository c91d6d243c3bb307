// The images of one lesson, fetched a few at a time. Each local file is asked
// for once per run: a file already there is not fetched, a file that failed
// earlier in the run is not tried again, and URLs that name the same file
// share one fetch. The outcome is the one a one-at-a-time pass would reach.
import { isApiError } from '../api/ApiError';
import { downloadFile, isNotAPicture } from './downloadFile';
import { fileSystem } from './fileSystem';
import { isStorageFull } from './storageFull';
import { isTransferStopped } from './transfer';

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
  /** URL to its stored address, for every URL whose file is in place. */
  mapping: Map<string, string>;
  /** Every image of the lesson is in place. */
  complete: boolean;
  /** The run was cancelled before every image was looked at. */
  stopped: boolean;
  /** A pause cut fetches short; the lesson's images are to be fetched again after it. */
  interrupted: boolean;
}

/** Why a run stops starting fetches: a cancel (or wipe) ends it, a pause holds it. */
export type Halt = 'cancel' | 'pause' | null;

export interface ImageJob {
  folder: string;
  ledger: ImageLedger;
  /** The file name of an image URL in the course. */
  nameOf: (url: string) => string;
  /** How a lesson stores the address of the file `name`. */
  storedAs: (name: string) => string;
  /** Asked before each new fetch and when one is cut short. */
  halt: () => Halt;
  /** Aborts when a pause or a cancel is asked: fetches going stop at once. */
  signal: AbortSignal;
  /** Told of each file this run fetched, with its size. */
  onFetched: (localPath: string, size: number) => void;
}

// Failures that end the run rather than one image: the device is full, the
// connection stalled, or the answers are not pictures (a captive portal).
const endsTheRun = (error: unknown) =>
  isStorageFull(error) || isApiError(error) || isNotAPicture(error);

/**
 * Puts the lesson's images in place. Fails, once every fetch it started has
 * settled, when a file-information read fails, the device is full, a
 * transfer stalled or an answer was not a picture; any other failed fetch
 * only leaves its URL unmapped.
 */
export async function fetchLessonImages(urls: string[], job: ImageJob): Promise<LessonImages> {
  const nameOf = new Map(urls.map((url) => [url, job.nameOf(url)]));
  const pathOf = new Map([...nameOf].map(([url, name]) => [url, `${job.folder}/${name}`]));
  // One fetch per file, of the first URL that names it.
  const waiting = new Map<string, string>();
  for (const [url, localPath] of pathOf) {
    const known = job.ledger.present.has(localPath) || job.ledger.failed.has(localPath);
    if (!known && !waiting.has(localPath)) waiting.set(localPath, url);
  }
  const queue = [...waiting];
  let fatal: { error: unknown } | null = null;
  let halted: Halt = null;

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
      const size = await downloadFile(url, localPath, job.signal);
      job.ledger.present.add(localPath);
      job.onFetched(localPath, size);
    } catch (error) {
      const cut = isTransferStopped(error) ? job.halt() : null;
      if (cut) halted ??= cut;
      else if (endsTheRun(error)) fatal ??= { error };
      else job.ledger.failed.add(localPath);
    }
  };
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      if (fatal || halted) return;
      const halt = job.halt();
      if (halt) {
        halted ??= halt;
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
    if (job.ledger.present.has(localPath)) mapping.set(url, job.storedAs(nameOf.get(url) ?? ''));
  }
  return {
    mapping,
    complete: halted === null && mapping.size === pathOf.size,
    stopped: halted === 'cancel',
    interrupted: halted === 'pause',
  };
}
