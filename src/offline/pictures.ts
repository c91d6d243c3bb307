// Whether a fetched answer is a picture. A captive portal (hotel or café
// Wi-Fi before its sign-in) answers every request with 200 and its own HTML
// page; kept as a lesson's picture, that page would show as a blank image.
import { fileSystem } from './fileSystem';

/** Bytes read from the start of a file to tell its kind. */
export const HEAD_BYTES = 256;

const SIGNATURES: readonly ((head: string) => boolean)[] = [
  (head) => head.startsWith('\x89PNG\r\n\x1a\n'),
  (head) => head.startsWith('\xff\xd8\xff'),
  (head) => head.startsWith('GIF87a') || head.startsWith('GIF89a'),
  (head) => head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP',
  (head) => {
    const text = head.replace(/^\xef\xbb\xbf/, '').trimStart();
    return /^<svg[\s>]/i.test(text) || (/^<\?xml/i.test(text) && /<svg[\s>]/i.test(text));
  },
];

/** Whether the first bytes of a file (one character per byte) are a PNG, JPEG, GIF, WebP or SVG. */
export function isPictureHead(head: string): boolean {
  return SIGNATURES.some((matches) => matches(head));
}

/** Whether the file at `uri`, answered with `contentType`, is a picture. */
export async function isPicture(uri: string, contentType: string): Promise<boolean> {
  if (contentType.startsWith('image/')) return true;
  return isPictureHead(atob(await fileSystem.readHead(uri, HEAD_BYTES)));
}
