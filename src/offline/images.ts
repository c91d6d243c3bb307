// Naming and rewriting of lesson images for offline use.
import type { Lesson } from '../api/types';

/** 32-bit string hash: h = h × 31 + code unit, wrapped to a signed 32-bit integer. */
export function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) {
    h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  }
  return h;
}

const KNOWN_EXTENSION = /\.(jpg|jpeg|png|webp|gif)$/i;

/** The file extension kept for an image URL; ".jpg" when none is recognised. */
export function extensionOf(url: string): string {
  const beforeQuery = url.split('?')[0];
  const match = KNOWN_EXTENSION.exec(beforeQuery);
  return match ? match[0].toLowerCase() : '.jpg';
}

/** The local file name of an image: |hash| (no overflow) and its extension. */
export function imageFileName(url: string): string {
  return `${Math.abs(hashCode(url))}${extensionOf(url)}`;
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** Image URLs of a lesson: its picture first, then image blocks in order (repeats kept). */
export function collectImages(lesson: Lesson): string[] {
  const urls: string[] = [];
  if (nonEmpty(lesson.image)) urls.push(lesson.image);
  for (const block of Array.isArray(lesson.blocks) ? lesson.blocks : []) {
    if (block?.type === 'image' && nonEmpty(block.url)) urls.push(block.url);
  }
  return urls;
}

/** A copy of the lesson whose mapped image URLs point at local files. */
export function localizeUrls(lesson: Lesson, mapping: ReadonlyMap<string, string>): Lesson {
  const blocks = (Array.isArray(lesson.blocks) ? lesson.blocks : []).map((block) => {
    if (block?.type === 'image' && nonEmpty(block.url) && mapping.has(block.url)) {
      return { ...block, url: mapping.get(block.url) };
    }
    return block;
  });
  const copy: Lesson = { ...lesson, blocks };
  if (nonEmpty(lesson.image) && mapping.has(lesson.image)) copy.image = mapping.get(lesson.image);
  return copy;
}
