// One download run of a course: manifest and enrolled course, then every lesson
// whose stored content version is behind, with its images; then course, content
// versions, "metadata.json" and the offline quiz. Progress is published as a
// DownloadRecord after every lesson.
import { downloadsApi } from '../api/families/downloadsApi';
import { enrollmentApi } from '../api/families/enrollmentApi';
import { quizApi } from '../api/families/quizApi';
import { useDownloadStore } from '../stores/downloadStore';
import { controlFor, waitWhilePaused } from './controls';
import { downloadFile } from './downloadFile';
import { fileSystem } from './fileSystem';
import { imageFileName, collectImages, localizeUrls } from './images';
import { offlineDb } from './offlineDb';
import { imagesFolder, lessonsFolder, metadataFile } from './paths';
import { lessonsOf, readCourse, readLesson, readManifest } from './shapes';
import { currentEpoch } from './storeEpoch';
import type { DownloadRecord } from './types';

export interface DownloadResult {
  courseId: number;
  status: 'downloaded';
  downloadedLessons: number;
  totalLessons: number;
  bytes: number;
}

export const CANCELLED_MESSAGE = 'Download cancelled';
export const FAILED_MESSAGE = 'Download failed.';

// The run's own stop signal; callers only ever see CANCELLED_MESSAGE.
class InternalCancel extends Error {
  constructor() {
    super('cancelled');
  }
}

/** What the manager keeps of a going run. */
export interface RunState {
  latest: DownloadRecord | null;
}

async function ensureDir(uri: string) {
  const info = await fileSystem.info(uri);
  if (!info.exists) await fileSystem.makeDirectory(uri);
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : FAILED_MESSAGE;
}

export async function runDownload(courseId: number, state: RunState): Promise<DownloadResult> {
  const control = controlFor(courseId);
  control.paused = false;
  control.cancelled = false;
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
    const [manifestAnswer, courseAnswer] = await Promise.all([
      downloadsApi.manifest(courseId),
      enrollmentApi.show(courseId),
    ]);
    manifest = readManifest(manifestAnswer);
    course = readCourse(courseAnswer?.course, courseId);
    stillOwned();
  } catch (error) {
    if (error instanceof InternalCancel) throw new Error(CANCELLED_MESSAGE);
    throw error;
  }
  const snapshot = offlineDb.getContentVersions(courseId);
  const lessons = lessonsOf(course);
  const targets = new Map(manifest.lessons.map((entry) => [entry.id, entry.version]));
  await ensureDir(lessonsFolder(courseId));
  await ensureDir(imagesFolder(courseId));
  if (currentEpoch() !== epoch) throw new Error(CANCELLED_MESSAGE);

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
    state.latest = record;
  };
  publish(base);

  let counter = 0;
  let bytes = 0;
  const incomplete = new Set<number>();
  const checkPoint = async () => {
    const going = await waitWhilePaused(courseId);
    stillOwned();
    if (!going) throw new InternalCancel();
  };

  try {
    for (const summary of lessons) {
      await checkPoint();
      const target = targets.get(summary.id) ?? summary.version ?? 1;
      const stored = snapshot.get(summary.id);
      if (stored === undefined || stored < target) {
        const answer = await downloadsApi.lessonPackage(summary.id);
        const lesson = readLesson(answer?.lesson, summary.id);
        const mapping = new Map<string, string>();
        for (const url of collectImages(lesson)) {
          const localPath = `${imagesFolder(courseId)}/${imageFileName(url)}`;
          const info = await fileSystem.info(localPath);
          if (info.exists) {
            mapping.set(url, localPath);
            continue;
          }
          try {
            bytes += await downloadFile(url, localPath);
            mapping.set(url, localPath);
          } catch {
            // The lesson keeps the remote URL and is fetched again next run.
            incomplete.add(summary.id);
          }
        }
        stillOwned();
        offlineDb.saveLesson(courseId, localizeUrls(lesson, mapping));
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

    offlineDb.saveCourse(course, bytes);
    offlineDb.setContentVersions(
      courseId,
      manifest.lessons.filter((entry) => !incomplete.has(entry.id)),
    );
    await fileSystem.writeText(metadataFile(courseId), JSON.stringify(manifest, null, 2));
    stillOwned();

    try {
      const answer = await quizApi.get(courseId, true);
      stillOwned();
      if (answer?.quiz && answer.quiz.allow_offline_attempt === true) {
        offlineDb.saveQuiz(courseId, answer.quiz);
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
  } catch (error) {
    if (currentEpoch() !== epoch) throw new Error(CANCELLED_MESSAGE);
    const cancelled = error instanceof InternalCancel;
    try {
      publish({
        ...base,
        status: cancelled ? 'idle' : 'failed',
        error: cancelled ? null : messageOf(error),
        downloaded_lessons: counter,
        bytes,
      });
    } catch {
      // The run's own failure is what the caller needs to hear about.
    }
    throw cancelled ? new Error(CANCELLED_MESSAGE) : error;
  }
}
