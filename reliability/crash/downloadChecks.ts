// What the download left on disk and in the database, held against what the
// service serves. At any moment: no picture at its final name is cut short or
// foreign, and a stored lesson names only local pictures that are complete.
// Once the record says "downloaded": every row and file the engine's rules
// give for a finished download.
import { isDeepStrictEqual } from 'node:util';

import type { DownloadManifest, Lesson } from '../../src/api/types';
import { collectImages, imageFileName, localizeUrls } from '../../src/offline/images';
import { storedPicture } from '../../src/offline/paths';
import { ALL_TABLES, type Snapshot } from './snapshot';

/**
 * The expected side of every check here. The keys of `pictures` must be the names `imageFileName`
 * gives, because files found in the images folder are looked up by them.
 */
export interface DownloadTruth {
  courseId: number;
  lessonIds: number[];
  manifest: DownloadManifest;
  /** Lesson packages as served, by id. */
  packages: Map<number, Lesson>;
  /** Picture bytes by local file name. */
  pictures: Map<string, Buffer>;
  quizId: number;
}

/**
 * The lesson as the engine must store it: every picture named by its local
 * file, relative to the offline folder (the documents folder may move).
 */
export function storedForm(truth: DownloadTruth, lesson: Lesson): Lesson {
  // Pairs each picture address in the served lesson with the path its file gets under this course,
  // so `localizeUrls` can swap one for the other.
  const mapping = new Map(
    collectImages(lesson).map((url) => [url, storedPicture(truth.courseId, imageFileName(url))]),
  );
  return localizeUrls(lesson, mapping);
}

/** Where two records first differ, for the report. */
function difference(got: unknown, want: unknown, at = ''): string {
  // The empty string means "no difference"; the recursion below relies on it being falsy to move
  // on to the next key.
  if (isDeepStrictEqual(got, want)) return '';
  if (typeof got === 'object' && got && typeof want === 'object' && want) {
    // Keys of both sides are walked, so a field only one side has is found too. With got {a:{b:1}}
    // and want {a:{b:2}} the result is ".a.b is 1, expected 2".
    const keys = new Set([...Object.keys(got), ...Object.keys(want)]);
    for (const key of keys) {
      const inner = difference(
        (got as Record<string, unknown>)[key],
        (want as Record<string, unknown>)[key],
        `${at}.${key}`,
      );
      if (inner) return inner;
    }
  }
  // Reached for plain values, and for objects that differ although no key does, such as {} against
  // []. JSON.stringify gives undefined for an undefined value, hence the optional calls.
  return `${at || 'value'} is ${JSON.stringify(got)?.slice(0, 80)}, expected ${JSON.stringify(want)?.slice(0, 80)}`;
}

/**
 * Yields undefined for broken text, a value valid JSON never produces, so one bad row becomes a
 * reported problem instead of ending the check.
 */
function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * `final` is true when the download must have finished; otherwise an unfinished state is accepted,
 * but whatever is already there must hold up.
 */
export function downloadViolations(
  truth: DownloadTruth,
  snapshot: Snapshot,
  final: boolean,
): string[] {
  const problems: string[] = [];
  for (const [name, bytes] of snapshot.images) {
    if (name.endsWith('.part')) {
      if (final) problems.push(`partial file ${name} left after a finished download`);
      continue;
    }
    const expected = truth.pictures.get(name);
    // Contents are compared, not just lengths: a picture of the right size with other bytes is
    // also reported, with two equal counts in the message.
    if (!expected) problems.push(`unexpected file ${name} in the images folder`);
    else if (!expected.equals(bytes))
      problems.push(
        `picture ${name} at its final path holds ${bytes.length} of ${expected.length} bytes`,
      );
  }
  // The stored path with an empty name serves as a prefix: cutting it off an address leaves the
  // bare file name, the key used in `snapshot.images`.
  const local = storedPicture(truth.courseId, '');
  for (const row of snapshot.lessons) {
    const lesson = parse(row.payload) as Lesson | undefined;
    if (!lesson) {
      problems.push(`lesson ${row.lesson_id} has a payload that does not parse`);
      continue;
    }
    for (const url of collectImages(lesson)) {
      if (url.startsWith('file://')) problems.push(`lesson ${row.lesson_id} names ${url}`);
      // A picture still named by its remote address passes here, since the download may be under
      // way. Once the record says downloaded, the comparison with `storedForm` catches it.
      if (!url.startsWith(local)) continue;
      const name = url.slice(local.length);
      if (!snapshot.images.has(name))
        problems.push(`lesson ${row.lesson_id} names missing ${name}`);
    }
  }
  const done = snapshot.download?.status === 'downloaded';
  if (final && !done) problems.push(`record is "${snapshot.download?.status ?? 'absent'}"`);
  // Runs whenever the record claims completion, even after a kill: the status must not be visible
  // before everything it promises is in place.
  if (done) problems.push(...finishedViolations(truth, snapshot));
  return problems;
}

function finishedViolations(truth: DownloadTruth, snapshot: Snapshot): string[] {
  const problems: string[] = [];
  const n = truth.lessonIds.length;
  const record = snapshot.download;
  for (const table of ALL_TABLES) {
    if (!snapshot.tables.has(table)) problems.push(`table ${table} missing`);
  }
  if (record) {
    const want = { progress: 100, total_lessons: n, downloaded_lessons: n, error: null };
    const got = {
      progress: record.progress,
      total_lessons: record.total_lessons,
      downloaded_lessons: record.downloaded_lessons,
      error: record.error,
    };
    if (!isDeepStrictEqual(got, want))
      problems.push(`finished record ${JSON.stringify(got)}, expected ${JSON.stringify(want)}`);
    if (record.version !== truth.manifest.version)
      problems.push('record version is not the manifest version');
    // The total may exceed the bytes recorded, but never fall below them.
    if (record.total_bytes < record.bytes) problems.push('record total_bytes below bytes');
    if (snapshot.course && snapshot.course.size_bytes !== record.bytes)
      problems.push('course size_bytes differs from the record bytes');
  }

  const stored = new Map(snapshot.lessons.map((row) => [row.lesson_id, row]));
  for (const id of truth.lessonIds) {
    const row = stored.get(id);
    const served = truth.packages.get(id);
    if (!row || !served) {
      problems.push(`lesson ${id} not stored`);
      continue;
    }
    if (row.course_id !== truth.courseId) problems.push(`lesson ${id} stored under another course`);
    const expected = storedForm(truth, served);
    const payload = parse(row.payload);
    // A payload that does not parse is undefined here and so counts as different.
    if (!isDeepStrictEqual(payload, expected))
      problems.push(
        `lesson ${id} stored differs from the package with local pictures: ${difference(payload, expected)}`,
      );
    const blocks = snapshot.blocks.filter((block) => block.lesson_id === id);
    // `sort_order` counts from 0 in the order of the lesson's blocks. The lists are compared
    // position by position, so the right rows in the wrong order fail as well.
    const want = (expected.blocks ?? []).map((block, position) => ({
      type: block.type,
      sort_order: position,
      payload: block,
    }));
    const got = blocks.map((block) => ({
      type: block.type,
      sort_order: block.sort_order,
      payload: parse(block.payload),
    }));
    if (!isDeepStrictEqual(got, want))
      problems.push(
        `lesson ${id} has ${blocks.length} block rows, expected ${want.length} in order`,
      );
    // Goes through the served addresses, since the local file names are derived from those.
    for (const url of collectImages(served)) {
      if (!snapshot.images.has(imageFileName(url))) problems.push(`picture of ${url} missing`);
    }
  }
  // The loop above finds lessons that are absent; this finds the opposite, rows for lessons
  // outside the course.
  const extra = snapshot.lessons.filter((row) => !truth.lessonIds.includes(row.lesson_id));
  if (extra.length > 0) problems.push(`${extra.length} lessons stored that the course lacks`);

  const versions = truth.manifest.lessons.map((entry) => ({
    lesson_id: entry.id,
    version: entry.version,
    updated_at: entry.updated_at,
  }));
  // The snapshot's list must be in ascending lesson id, so the manifest's entries are put in that
  // order before comparing.
  const sorted = [...versions].sort((a, b) => a.lesson_id - b.lesson_id);
  if (!isDeepStrictEqual(snapshot.contentVersions, sorted))
    problems.push('content versions differ from the manifest');

  // No row gives null and an unreadable payload gives undefined; both end in the same message.
  const course = snapshot.course ? (parse(snapshot.course.payload) as { id?: unknown }) : null;
  if (!course || course.id !== truth.courseId) problems.push('course row missing or wrong');
  if (!snapshot.downloadedCourse) problems.push('downloaded_courses row missing');
  if (!snapshot.lessonsFolder) problems.push('lessons folder missing');
  // Compared as text, so key order and the two-space indentation must match too, not only the
  // values.
  if (snapshot.metadata !== JSON.stringify(truth.manifest, null, 2))
    problems.push('metadata.json differs from the manifest');
  const quiz = snapshot.cachedQuiz ? (parse(snapshot.cachedQuiz) as { id?: unknown }) : null;
  if (!quiz || quiz.id !== truth.quizId) problems.push('offline quiz not cached');
  return problems;
}
