// One download run of a course: manifest and enrolled course, then every lesson
// whose stored content version is behind, with its images; then course, content
// versions, "metadata.json" and the offline quiz. Progress is published as a
// DownloadRecord after every lesson.
//
// A lesson's content version is stored as soon as the lesson and all its
// images are, so a run that stops early leaves the next run only the lessons
// still missing. Lessons are saved in course order; from the moment a
// lesson's turn comes, while its package and its images (a few at a time)
// arrive, the next lesson's package is already on its way.
//
// A pause or a cancel takes effect at once, even while a transfer or a
// request hangs (runStop.ts); a pause that cut a lesson's pictures short
// fetches them again once it is over.
import { downloadsApi } from '../api/families/downloadsApi';
import { enrollmentApi } from '../api/families/enrollmentApi';
import { quizApi } from '../api/families/quizApi';
import type { LessonPackageAnswer, ManifestLesson } from '../api/types';
import { useDownloadStore } from './downloadStore';
import { DownloadCancelledError } from './cancelled';
import { isNotAPicture, removePartials } from './downloadFile';
import { fileSystem } from './fileSystem';
import { courseImageNames } from './imageNames';
import { collectImages, localizeUrls } from './images';
import { fetchLessonImages, newImageLedger, type LessonImages } from './lessonImages';
import { lessonsBehind } from './lessonsBehind';
import { contentRows } from './tables/content';
import { imagesFolder, lessonsFolder, metadataFile, storedPicture } from './paths';
import { isCancelled, isHeld, updateRun, whileHeld } from './runs';
import { InternalCancel, runStop, type RunStop } from './runStop';
import { lessonsOf, readCourse, readLesson, readManifest } from './shapes';
import { isStorageFull, StorageFullError } from './storageFull';
import { currentEpoch } from './storeEpoch';
import type { DownloadRecord } from './types';

export interface DownloadResult {
  courseId: number;
  status: 'downloaded';
  downloadedLessons: number;
  totalLessons: number;
  bytes: number;
}

export const FAILED_MESSAGE = 'Download failed.';

async function ensureDir(uri: string) {
  const info = await fileSystem.info(uri);
  if (!info.exists) await fileSystem.makeDirectory(uri);
}

async function removeQuietly(uris: Iterable<string>) {
  await Promise.all([...uris].map((uri) => fileSystem.remove(uri).catch(() => undefined)));
}

interface PackageRequest {
  index: number;
  answer: Promise<LessonPackageAnswer>;
  failed: boolean;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : FAILED_MESSAGE;
}

/** Runs the download as run `runId` of the course, whose record the manager put in place. */
export async function runDownload(courseId: number, runId: number): Promise<DownloadResult> {
  const stop = runStop(courseId, runId);
  try {
    return await runStopping(courseId, runId, stop);
  } finally {
    stop.end();
  }
}

async function runStopping(
  courseId: number,
  runId: number,
  stop: RunStop,
): Promise<DownloadResult> {
  const held = () => isHeld(courseId, runId);
  const cancelled = () => isCancelled(courseId, runId);
  const epoch = currentEpoch();
  // Work begun for a learner whose store has since been wiped writes nothing more.
  const stillOwned = () => {
    if (currentEpoch() !== epoch) throw new InternalCancel();
  };
  const store = useDownloadStore.getState;
  const previous = store().get(courseId);
  const isUpdate = previous?.status === 'downloaded' || previous?.status === 'update_available';

  let manifest;
  let course;
  try {
    const [manifestAnswer, courseAnswer] = await stop.until(
      Promise.all([downloadsApi.manifest(courseId), enrollmentApi.show(courseId)]),
    );
    manifest = readManifest(manifestAnswer);
    course = readCourse(courseAnswer?.course, courseId);
    stillOwned();
  } catch (error) {
    if (error instanceof InternalCancel) {
      // Cancelled before its first record: a record left "downloading" by an
      // earlier start must not read as a run to take up again.
      if (previous && currentEpoch() === epoch) {
        store().upsert({ ...previous, status: 'idle', error: null });
      }
      throw new DownloadCancelledError();
    }
    throw error;
  }
  const lessons = lessonsOf(course);
  const entries = new Map<number, ManifestLesson>(
    manifest.lessons.map((entry) => [entry.id, entry]),
  );
  const behind = lessonsBehind(lessons, entries, contentRows.getContentVersions(courseId));
  const nameOf = courseImageNames(courseId);
  await ensureDir(lessonsFolder(courseId));
  await ensureDir(imagesFolder(courseId));
  await removePartials(imagesFolder(courseId));
  if (currentEpoch() !== epoch) throw new DownloadCancelledError();

  const base: DownloadRecord = {
    course_id: courseId,
    title: course.title,
    status: isUpdate ? 'updating' : 'downloading',
    progress: 0,
    total_lessons: lessons.length,
    downloaded_lessons: 0,
    bytes: previous?.bytes ?? 0,
    total_bytes: previous?.total_bytes ?? 0,
    version: manifest.version,
    error: null,
    updated_at: new Date().toISOString(),
  };
  const publish = (record: DownloadRecord) => {
    store().upsert(record);
    updateRun(courseId, runId, { latest: record });
  };
  // A pause that came while the first requests were out keeps the record
  // "idle", so a record left by a killed app never reads as a run to restart.
  updateRun(courseId, runId, { latest: base });
  store().upsert(held() ? { ...base, status: 'idle' } : base);

  let counter = 0;
  let bytes = 0;
  const incomplete = new Set<number>();
  const ledger = newImageLedger();
  // Files fetched for the lesson in hand, not yet named by a saved lesson.
  const unsaved = new Set<string>();
  let writingMetadata = false;
  // The package of the next lesson to fetch, requested ahead of its turn.
  let prefetch: PackageRequest | null = null;
  const requestPackage = (index: number): PackageRequest => {
    const request: PackageRequest = {
      index,
      answer: downloadsApi.lessonPackage(lessons[index].id),
      failed: false,
    };
    // Its failure is met when its lesson's turn comes, or never.
    request.answer.catch(() => {
      request.failed = true;
    });
    return request;
  };
  const checkPoint = async () => {
    const going = await whileHeld(courseId, runId);
    stillOwned();
    if (!going) throw new InternalCancel();
    stop.renew();
  };
  // A lesson's pictures, fetched again after a pause that cut them short.
  const pictures = async (urls: string[]): Promise<LessonImages> => {
    for (;;) {
      const images = await fetchLessonImages(urls, {
        folder: imagesFolder(courseId),
        ledger,
        nameOf,
        storedAs: (name) => storedPicture(courseId, name),
        halt: stop.halt,
        signal: stop.signal,
        onFetched: (localPath, size) => {
          bytes += size;
          unsaved.add(localPath);
        },
      });
      stillOwned();
      if (images.stopped) throw new InternalCancel();
      if (!images.interrupted) return images;
      await checkPoint();
    }
  };

  try {
    for (let index = 0; index < lessons.length; index += 1) {
      await checkPoint();
      const summary = lessons[index];
      if (behind[index]) {
        const current = prefetch?.index === index ? prefetch : requestPackage(index);
        prefetch = null;
        // The next package travels while this lesson is handled, unless this
        // lesson's has already failed and ends the run.
        const next = behind.indexOf(true, index + 1);
        if (next >= 0 && !current.failed && !held() && !cancelled()) {
          prefetch = requestPackage(next);
        }
        const lesson = readLesson((await stop.until(current.answer))?.lesson, summary.id);
        const images = await pictures(collectImages(lesson));
        // From here a row may name the files, even when the save fails part way.
        unsaved.clear();
        contentRows.saveLesson(courseId, localizeUrls(lesson, images.mapping));
        const entry = entries.get(summary.id);
        if (!images.complete) incomplete.add(summary.id);
        else if (entry) contentRows.setContentVersions(courseId, [entry]);
        await checkPoint();
      }
      counter += 1;
      publish({
        ...base,
        progress: Math.round((counter / Math.max(1, lessons.length)) * 100),
        downloaded_lessons: counter,
        bytes,
      });
    }

    contentRows.saveCourse(course, bytes);
    contentRows.setContentVersions(
      courseId,
      manifest.lessons.filter((entry) => !incomplete.has(entry.id)),
    );
    writingMetadata = true;
    await fileSystem.writeText(metadataFile(courseId), JSON.stringify(manifest, null, 2));
    writingMetadata = false;
    stillOwned();

    try {
      const answer = await stop.until(quizApi.get(courseId, true));
      stillOwned();
      if (answer?.quiz && answer.quiz.allow_offline_attempt === true) {
        contentRows.saveQuiz(courseId, answer.quiz);
      }
    } catch (error) {
      if (error instanceof InternalCancel) throw error;
      // The course reads fine without its quiz.
    }

    publish({
      ...base,
      status: 'downloaded',
      progress: 100,
      downloaded_lessons: counter,
      bytes,
      total_bytes: Math.max(base.total_bytes, bytes),
    });
    return {
      courseId,
      status: 'downloaded',
      downloadedLessons: counter,
      totalLessons: lessons.length,
      bytes,
    };
  } catch (caught) {
    // A failure that follows a cancel (a request cut off by it) is the cancel.
    const stopped = caught instanceof InternalCancel || cancelled();
    // Nothing of the run is left travelling once it has ended, but a cancel
    // does not wait for a request that may hang.
    if (!stopped) await prefetch?.answer.catch(() => undefined);
    if (currentEpoch() !== epoch) throw new DownloadCancelledError();
    let error = caught;
    // A portal's page in place of a picture says nothing of the picture: the
    // run's usual message stands.
    if (isNotAPicture(caught)) error = new Error(FAILED_MESSAGE);
    if (!stopped && isStorageFull(caught)) {
      error = new StorageFullError();
      // Give back what the unfinished lesson took; saved lessons keep theirs.
      if (writingMetadata) unsaved.add(metadataFile(courseId));
      await removeQuietly(unsaved);
    }
    try {
      publish({
        ...base,
        status: stopped ? 'idle' : 'failed',
        error: stopped ? null : messageOf(error),
        downloaded_lessons: counter,
        bytes,
      });
    } catch {
      // The run's own failure is what the caller needs to hear about.
    }
    throw stopped ? new DownloadCancelledError() : error;
  }
}
