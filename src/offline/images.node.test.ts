/*
 * Checks the pure helpers that name, list and rewrite lesson images, with no store, network or
 * files behind them. The name tables run from hash and extension to the file name built from both.
 * The collecting and rewriting tests share one sample lesson, whose block list mixes addresses
 * that count as images with ones that must be passed over.
 */
import type { Lesson } from '../api/types';
import { collectImages, extensionOf, hashCode, imageFileName, localizeUrls } from './images';

describe('image file names', () => {
  // Traced for "abc": 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354. The second
  // storage path lands on the lowest signed 32-bit value, the one whose negation does not fit in
  // 32 bits.
  it.each([
    ['', 0],
    ['abc', 96354],
    ['/storage/lessons/intro.png', -1290412816],
    ['/storage/img-wdpc.png?v=mbs', -2147483648],
    // Code units, not code points: "é" is one unit, "😀" two.
    ['é', 233],
    ['😀', 55357 * 31 + 56832],
  ])('hashCode(%j) is %d', (text, hash) => {
    expect(hashCode(text)).toBe(hash);
  });

  // The query is cut before matching, so ".webp" wins over the ".gif" inside it. A fragment is not
  // cut, so "a.png#top" has no known extension at its end and falls back to ".jpg".
  it.each([
    ['https://cdn.test/a.png', '.png'],
    ['https://cdn.test/PHOTO.JPEG', '.jpeg'],
    ['https://cdn.test/a.webp?w=200&fmt=.gif', '.webp'],
    ['https://cdn.test/a.gif?x', '.gif'],
    ['https://cdn.test/a.png#top', '.jpg'],
    ['https://cdn.test/a.svg', '.jpg'],
    ['https://cdn.test/png', '.jpg'],
    ['https://cdn.test/a.jpg.bak', '.jpg'],
    ['', '.jpg'],
  ])('extensionOf(%j) is %j', (url, extension) => {
    expect(extensionOf(url)).toBe(extension);
  });

  it.each([
    ['abc', '96354.jpg'],
    ['/storage/lessons/intro.png', '1290412816.png'],
    // The absolute value is taken without overflow.
    ['/storage/img-wdpc.png?v=mbs', '2147483648.png'],
  ])('imageFileName(%j) is %j', (url, name) => {
    expect(imageFileName(url)).toBe(name);
  });
});

/**
 * `over` replaces whole fields, so `blocks: undefined` takes the list away rather than falling
 * back to it.
 */
const lesson = (over: Partial<Lesson> = {}): Lesson => ({
  id: 1,
  course_id: 2,
  title: 'T',
  image: 'https://cdn.test/cover.png',
  blocks: [
    { type: 'image', url: '/storage/a.png', caption: 'A' },
    { type: 'paragraph', content: 'x', url: 'https://cdn.test/not-an-image-block.png' },
    // Downloads keep no videos: the address stays as served.
    { type: 'video', url: 'https://cdn.test/clip.mp4', caption: 'V' },
    { type: 'image', url: '' },
    { type: 'image' },
    { type: 'image', url: '/storage/a.png' },
    { type: 'image', url: 'https://cdn.test/b.jpg' },
  ],
  ...over,
});

describe('collectImages', () => {
  it.each([
    [
      'picture first, then image blocks in order, repeats kept',
      lesson(),
      ['https://cdn.test/cover.png', '/storage/a.png', '/storage/a.png', 'https://cdn.test/b.jpg'],
    ],
    [
      'no picture',
      lesson({ image: '' }),
      ['/storage/a.png', '/storage/a.png', 'https://cdn.test/b.jpg'],
    ],
    ['no blocks', lesson({ blocks: undefined }), ['https://cdn.test/cover.png']],
    ['null everything', lesson({ image: null, blocks: null }), []],
  ])('%s', (_name, input, urls) => {
    expect(collectImages(input)).toEqual(urls);
  });
});

describe('localizeUrls', () => {
  const mapping = new Map([
    ['https://cdn.test/cover.png', 'file:///docs/images/1.png'],
    ['/storage/a.png', 'file:///docs/images/2.png'],
  ]);

  it('rewrites mapped image blocks and the picture, and nothing else', () => {
    const input = lesson();
    // Text taken before the call, compared at the end, shows that the input lesson and its nested
    // blocks were not changed in place.
    const before = JSON.stringify(input);
    const out = localizeUrls(input, mapping);
    expect(out.image).toBe('file:///docs/images/1.png');
    expect(out.blocks?.map((b) => b.url)).toEqual([
      'file:///docs/images/2.png',
      'https://cdn.test/not-an-image-block.png',
      'https://cdn.test/clip.mp4',
      '',
      undefined,
      'file:///docs/images/2.png',
      'https://cdn.test/b.jpg',
    ]);
    expect(out.blocks?.[0].caption).toBe('A');
    // With the two rewritten fields put back, what is left must equal the input.
    expect({ ...out, image: input.image, blocks: input.blocks }).toEqual(input);
    expect(JSON.stringify(input)).toBe(before);
  });

  it.each([
    [
      'an unmapped picture stays',
      lesson({ image: 'https://cdn.test/other.png', blocks: [] }),
      'https://cdn.test/other.png',
      [],
    ],
    [
      'absent blocks become an empty list',
      lesson({ blocks: undefined }),
      'file:///docs/images/1.png',
      [],
    ],
  ])('%s', (_name, input, image, blocks) => {
    const out = localizeUrls(input, mapping);
    expect(out.image).toBe(image);
    expect(out.blocks).toEqual(blocks);
  });
});
