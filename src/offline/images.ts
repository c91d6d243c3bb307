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

/**
 * The file name of an image in a course whose names are already given to
 * other URLs (`owners`: name to URL). The hash name when it is free or the
 * URL's own; else the hash name with "-2", "-3"… before the extension, so two
 * URLs of one hash never share a file.
 */
export function distinctFileName(url: string, owners: ReadonlyMap<string, string>): string {
  const base = imageFileName(url);
  const owner = owners.get(base);
  if (owner === undefined || owner === url) return base;
  const extension = extensionOf(url);
  const stem = base.slice(0, base.length - extension.length);
  for (let n = 2; ; n += 1) {
    const name = `${stem}-${n}${extension}`;
    const taken = owners.get(name);
    if (taken === undefined || taken === url) return name;
  }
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

/**
 * A copy of the lesson whose image addresses (its picture and image blocks)
 * are replaced by what `change` gives for them; one it gives nothing for stays.
 */
export function mapImageAddresses(
  lesson: Lesson,
  change: (address: string) => string | undefined,
): Lesson {
  const copy: Lesson = { ...lesson };
  if (Array.isArray(lesson.blocks)) {
    copy.blocks = lesson.blocks.map((block) => {
      if (block?.type !== 'image' || !nonEmpty(block.url)) return block;
      const changed = change(block.url);
      return changed === undefined ? block : { ...block, url: changed };
    });
  }
  if (nonEmpty(lesson.image)) {
    const changed = change(lesson.image);
    if (changed !== undefined) copy.image = changed;
  }
  return copy;
}

/** A copy of the lesson whose mapped image URLs point at local files; its blocks always a list. */
export function localizeUrls(lesson: Lesson, mapping: ReadonlyMap<string, string>): Lesson {
  const blocks = Array.isArray(lesson.blocks) ? lesson.blocks : [];
  return mapImageAddresses({ ...lesson, blocks }, (url) => mapping.get(url));
}
