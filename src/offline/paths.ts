import { fileSystem } from './fileSystem';

/** Folder of all offline course files. */
export function offlineRoot(): string {
  return `${fileSystem.documentDirectory()}offline/courses`;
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
