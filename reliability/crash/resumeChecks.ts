// The checks of resuming, held against what the service serves: a lesson
// whose content version is kept is whole (so no later start fetches it
// again); each start fetches only what the store still lacks, each thing
// once; and a course whose starts were killed ends with the very rows and
// files of a course downloaded by one start never killed.
import { isDeepStrictEqual } from 'node:util';

import { collectImages, imageFileName } from '../../src/offline/images';
import { storedForm, type DownloadTruth } from './downloadChecks';
import type { StartOutcome } from './runChild';
import type { Snapshot } from './snapshot';

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A kept content version names a lesson stored whole, with every picture in place. */
export function keptLessonViolations(truth: DownloadTruth, snapshot: Snapshot): string[] {
  const problems: string[] = [];
  const stored = new Map(snapshot.lessons.map((row) => [row.lesson_id, row]));
  for (const { lesson_id: id } of snapshot.contentVersions) {
    const served = truth.packages.get(id);
    if (!served) continue;
    const row = stored.get(id);
    if (!row) {
      problems.push(`lesson ${id} has a content version but is not stored`);
      continue;
    }
    if (!isDeepStrictEqual(parse(row.payload), storedForm(truth, served)))
      problems.push(`lesson ${id} has a content version but is not stored whole`);
    for (const url of collectImages(served)) {
      const name = imageFileName(url);
      const bytes = snapshot.images.get(name);
      if (!bytes || !bytes.equals(truth.pictures.get(name) ?? Buffer.alloc(0)))
        problems.push(`lesson ${id} has a content version but its picture ${name} is not in place`);
    }
  }
  return problems;
}

/** What a start was still missing when it began: lessons without a kept version, pictures not in place. */
function missing(truth: DownloadTruth, before: Snapshot) {
  const kept = new Set(before.contentVersions.map((row) => row.lesson_id));
  const lessons = truth.lessonIds.filter((id) => !kept.has(id));
  const pictures = new Set(
    [...truth.pictures]
      .filter(([name, bytes]) => !before.images.get(name)?.equals(bytes))
      .map(([name]) => name),
  );
  return { lessons, pictures };
}

/** A start asked only for what was missing, nothing twice; a finished one for all of it. */
export function fetchViolations(
  truth: DownloadTruth,
  before: Snapshot,
  outcome: StartOutcome,
  finished: boolean,
): string[] {
  const problems: string[] = [];
  // Picture marks carry the URL without its origin; the served packages name each one.
  const nameOf = new Map<string, string>();
  for (const lesson of truth.packages.values()) {
    for (const url of collectImages(lesson)) {
      nameOf.set(url.replace(/^https?:\/\/[^/]+/, ''), imageFileName(url));
    }
  }
  const packages: number[] = [];
  const pictures: string[] = [];
  for (const line of outcome.lines) {
    if (line.kind !== 'mark') continue;
    // Answers, not requests: a request retried after a token renewal is still one.
    const lesson = /^answer:200 \/lessons\/(\d+)\/package$/.exec(line.phase);
    if (lesson && truth.packages.has(Number(lesson[1]))) packages.push(Number(lesson[1]));
    const picture = /^picture:(.*)$/.exec(line.phase);
    const name = picture ? nameOf.get(picture[1]) : undefined;
    if (name) pictures.push(name);
  }
  const want = missing(truth, before);
  const twice = (list: (number | string)[]) => list.filter((item, i) => list.indexOf(item) !== i);
  for (const id of new Set(twice(packages)))
    problems.push(`package of lesson ${id} asked for twice`);
  for (const name of new Set(twice(pictures))) problems.push(`picture ${name} fetched twice`);
  for (const id of new Set(packages))
    if (!want.lessons.includes(id)) problems.push(`package of kept lesson ${id} asked for again`);
  for (const name of new Set(pictures))
    if (!want.pictures.has(name)) problems.push(`picture ${name} fetched though it was in place`);
  if (finished) {
    for (const id of want.lessons)
      if (!packages.includes(id)) problems.push(`package of missing lesson ${id} never asked for`);
    for (const name of want.pictures)
      if (!pictures.includes(name)) problems.push(`missing picture ${name} never fetched`);
  }
  return problems;
}

/** The rows and files of a finished download, with the store's own folder written as "{docs}". */
function finishedCopy(snapshot: Snapshot, documentsDir: string) {
  const local = (text: string) => text.split(`file://${documentsDir}`).join('{docs}');
  return {
    record: snapshot.download && {
      status: snapshot.download.status,
      progress: snapshot.download.progress,
      total_lessons: snapshot.download.total_lessons,
      downloaded_lessons: snapshot.download.downloaded_lessons,
      version: snapshot.download.version,
      error: snapshot.download.error,
    },
    lessons: snapshot.lessons.map((row) => ({ ...row, payload: local(row.payload) })),
    blocks: snapshot.blocks.map((row) => ({ ...row, payload: local(row.payload) })),
    contentVersions: snapshot.contentVersions,
    course: snapshot.course?.payload ?? null,
    downloadedCourse: snapshot.downloadedCourse,
    quiz: snapshot.cachedQuiz,
    metadata: snapshot.metadata,
    lessonsFolder: snapshot.lessonsFolder,
    files: [...snapshot.images].sort(([a], [b]) => a.localeCompare(b)),
  };
}

/**
 * The resumed course against one downloaded by a single start never killed.
 * Byte counts differ by design (a run counts only what it fetched itself).
 */
export function uninterruptedViolations(
  resumed: Snapshot,
  resumedDocs: string,
  reference: Snapshot,
  referenceDocs: string,
): string[] {
  const got = finishedCopy(resumed, resumedDocs);
  const want = finishedCopy(reference, referenceDocs);
  const problems: string[] = [];
  for (const key of Object.keys(want) as (keyof typeof want)[]) {
    if (!isDeepStrictEqual(got[key], want[key]))
      problems.push(`resumed course differs from one never interrupted in ${key}`);
  }
  return problems;
}
