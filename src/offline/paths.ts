import { fileSystem } from './fileSystem';

/** The folder that stored picture addresses are relative to. */
export function offlineFolder(): string {
  return `${fileSystem.documentDirectory()}offline`;
}

/** Folder of all offline course files. */
export function offlineRoot(): string {
  return `${offlineFolder()}/courses`;
}

export function courseFolder(courseId: number): string {
  return `${offlineRoot()}/${courseId}`;
}

export function lessonsFolder(courseId: number): string {
  return `${courseFolder(courseId)}/lessons`;
}

export function imagesFolder(courseId: number): string {
  return `${courseFolder(courseId)}/images`;
}

export function metadataFile(courseId: number): string {
  return `${courseFolder(courseId)}/metadata.json`;
}

// Stored lessons name their pictures relative to the offline folder, since the
// documents folder's own path changes (iOS moves the app's container on every
// update). A remote address begins with "http" or "/", so never matches.
const RELATIVE_PICTURE = /^courses\/\d+\/images\/[^/]+$/;
const COURSES_SEGMENT = 'offline/courses/';

/** How a stored lesson names the picture `name` of a course. */
export function storedPicture(courseId: number, name: string): string {
  return `courses/${courseId}/images/${name}`;
}

/**
 * A stored address as the reader needs it: a relative picture made whole
 * against today's documents folder; a remote address unchanged.
 */
export function wholeAddress(stored: string): string {
  return RELATIVE_PICTURE.test(stored) ? `${offlineFolder()}/${stored}` : stored;
}

/**
 * The relative form of a local picture address written under an earlier
 * documents folder (the path after its last "offline/courses/"); null for any
 * other address.
 */
export function relativeFromAbsolute(address: string): string | null {
  if (!address.startsWith('file://')) return null;
  const at = address.lastIndexOf(COURSES_SEGMENT);
  if (at < 0) return null;
  const relative = `courses/${address.slice(at + COURSES_SEGMENT.length)}`;
  return RELATIVE_PICTURE.test(relative) ? relative : null;
}
