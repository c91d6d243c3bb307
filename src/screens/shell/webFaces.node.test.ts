// The web build's faces as the build makes them (scripts/webFaces.js), read
// back the way a browser would: WOFF2 decompressed, then the characters the
// face's cmap maps. And the page template that preloads the first two.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as generator from '../../../scripts/webFaces.js';
import webFaces from './webFaces.json';

// The subsetter's own WOFF2 reader (it ships no types).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { convert } = require('fontverter') as {
  /**
   * Typed by hand for the one conversion used here: any font data in, a plain uncompressed
   * OpenType (sfnt) buffer out.
   */
  convert(data: Buffer, to: 'sfnt'): Promise<Buffer>;
};

const root = path.resolve(__dirname, '../../..');
/**
 * Resolved from the project root, as the source in the JSON is a module path. A family the JSON
 * does not list throws here.
 */
const sourceOf = (family: string) =>
  require.resolve(webFaces.faces.find((face) => face.family === family)!.source, {
    paths: [root],
  });

/** The code points an OpenType font maps, from its cmap's format 4 and 12 subtables. */
function mappedCodePoints(font: Buffer): Set<number> {
  // An sfnt file starts with a 12-byte header, with the table count at byte 4, followed by one
  // 16-byte record per table. OpenType numbers are big-endian, hence the BE reads throughout.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let k = 0; k < tables; k += 1) {
    const entry = 12 + 16 * k;
    // A record holds the table's tag in its first four bytes and its offset from the start of the
    // file at byte 8.
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table.');
  const codes = new Set<number>();
  for (let k = 0; k < font.readUInt16BE(cmap + 2); k += 1) {
    // Each 8-byte encoding record keeps its subtable's offset at byte 4, counted from the start of
    // cmap and not of the file. Subtables may overlap; the set absorbs the duplicates.
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * k + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // Format 4 stores twice the segment count, so it is halved. Four parallel arrays of 16-bit
      // values follow: ends, starts, deltas and offsets.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // The extra 2 skips the padding word between the end codes and the start codes.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + 2 * s);
        const start = font.readUInt16BE(starts + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const offset = font.readUInt16BE(offsets + 2 * s);
        // The last segment of format 4 is a 0xffff terminator, not a character, so that code is
        // skipped.
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          // A non-zero offset counts from its own place in the offsets array to the glyph's entry.
          // With a zero offset the delta is added modulo 65536: code 65 with delta -29 gives glyph
          // 36.
          const glyph = offset
            ? font.readUInt16BE(offsets + 2 * s + offset + 2 * (code - start))
            : (code + delta) & 0xffff;
          // Glyph 0 is the "missing character" box, so a code that leads to it does not count as
          // mapped.
          if (glyph !== 0) codes.add(code);
        }
      }
    } else if (format === 12) {
      // Format 12 lists groups of 12 bytes, each opening with its first and last code point in 32
      // bits, both inclusive.
      for (let g = 0; g < font.readUInt32BE(at + 12); g += 1) {
        const group = at + 16 + 12 * g;
        const end = font.readUInt32BE(group + 4);
        for (let code = font.readUInt32BE(group); code <= end; code += 1) codes.add(code);
      }
    }
  }
  return codes;
}

describe('the unicode range of the web faces', () => {
  it.each([
    ['one code point', 'U+0041', 'A'],
    ['a range', 'U+0061-0063', 'abc'],
    ['several parts, spaced', 'U+0041, U+2026 ,U+20A6', 'A…₦'],
    ['control characters left out', 'U+0000-0021', ' !'],
  ])('reads %s', (_name, range, text) => {
    expect(generator.charactersOf(range)).toBe(text);
  });

  // In turn: no digits, no "U+" prefix, an open end, a range running backwards, and a semicolon as
  // separator.
  it.each([['U+'], ['0041'], ['U+0041-'], ['U+0050-0041'], ['U+0041;U+0042']])(
    'refuses "%s"',
    (range) => {
      expect(() => generator.charactersOf(range)).toThrow(/unicode-range/);
    },
  );
});

describe('the web faces made by the build', () => {
  let dir: string;
  let places: { dir: string; stamp: string };
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-faces-'));
    // The stamp lies inside the temporary folder, so removing that folder clears it along with the
    // faces.
    places = { dir, stamp: path.join(dir, 'stamp') };
    await generator.makeWebFaces(root, places);
  }, 60000);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Spreading a string walks it by code point, so a character beyond 16 bits would stay whole.
  const latin = [...generator.charactersOf(webFaces.unicodeRange)].map((c) => c.codePointAt(0)!);
  // Texts the app draws: its own, a learner's name, a price.
  const drawn = 'Getting things ready… Learn • Grow • Get Certified “Émilie” ₦15,000 – 100%';

  it.each(webFaces.faces.map((face) => [face.family]))(
    '%s is a WOFF2 Latin subset a tenth the size of its face',
    async (family) => {
      const subset = fs.readFileSync(path.join(dir, `${family}.woff2`));
      const source = fs.readFileSync(sourceOf(family));
      // The four-byte signature that opens a WOFF2 file.
      expect(subset.toString('latin1', 0, 4)).toBe('wOF2');
      expect(subset.length).toBeLessThan(source.length / 10);

      const kept = mappedCodePoints(await convert(subset, 'sfnt'));
      const offered = mappedCodePoints(source);
      // Every Latin character the face has, and nothing outside the range.
      expect(latin.filter((code) => offered.has(code) && !kept.has(code))).toEqual([]);
      expect([...kept].filter((code) => !latin.includes(code))).toEqual([]);
      // Checks the app's own texts against the subset itself, so a range too narrow for the naira
      // sign or the ellipsis fails here even when the subset matches its range.
      const missing = [...drawn].filter((c) => !kept.has(c.codePointAt(0)!));
      expect(missing).toEqual([]);
    },
  );

  it('counts as current until a face or its stamp goes', () => {
    expect(generator.isCurrent(root, places)).toBe(true);
    // Overwrites the stamp in the shared folder, so the check for "current" has to come first.
    fs.writeFileSync(places.stamp, 'stale');
    expect(generator.isCurrent(root, places)).toBe(false);
  });
});

describe('the page', () => {
  // Read while the tests are being collected, so a missing page fails the whole file and not one
  // test.
  const page = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');
  const preloads = [...page.matchAll(/<link\b[^>]*\brel="preload"[^>]*>/g)].map((m) => m[0]);

  it('preloads exactly the faces declared first, as fonts fetched without credentials', () => {
    const first = webFaces.faces.filter((face) => 'first' in face && face.first);
    expect(first).toHaveLength(2);
    // Both lists are sorted, as the order of the tags in the page does not matter. A tag without
    // an href gives undefined and fails the comparison.
    expect(preloads.map((tag) => /href="([^"]+)"/.exec(tag)?.[1]).sort()).toEqual(
      first.map((face) => `${webFaces.folder}/${face.family}.woff2`).sort(),
    );
    for (const tag of preloads) {
      // Without crossorigin the browser fetches the face a second time for the @font-face.
      expect(tag).toMatch(/\bas="font"/);
      expect(tag).toMatch(/\btype="font\/woff2"/);
      expect(tag).toMatch(/\bcrossorigin\b/);
    }
  });

  it('keeps what Expo fills in', () => {
    // Placeholders for the language and the title, and the element the app mounts into; a page
    // template that lost one would break the exported page.
    expect(page).toContain('%LANG_ISO_CODE%');
    expect(page).toContain('%WEB_TITLE%');
    expect(page).toContain('<div id="root"></div>');
  });
});
