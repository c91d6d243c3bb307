/*
 * Checks the PNG encoder by decoding its output independently with Node's zlib and comparing the
 * pixels byte for byte. Synthetic patterns and painted pictures both go through decode, which
 * asserts the container structure on the way. The label tests skip the encoder and scan the
 * painted RGB bytes for pure white, so they rely on no other part of those pictures being pure
 * white.
 */
import { inflateSync, crc32 } from 'node:zlib';

import { encodePng } from './media/png';
import { labelLayout, paint } from './media/picture';

// Reads a PNG back the long way: chunk CRCs, the header, and the rows with their filter byte.
function decode(file: Buffer) {
  expect(file.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  const chunks: { type: string; data: Buffer }[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so the step is 12 plus
  // the length. The CRC covers type and data but not the length.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    expect(file.readUInt32BE(at + 8 + length)).toBe(
      crc32(file.subarray(at + 4, at + 8 + length)) >>> 0,
    );
    chunks.push({ type, data });
    at += 12 + length;
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // Bit depth 8, colour type 2 (RGB without alpha), then default compression, filtering and no
  // interlacing. The three-byte stride below depends on this.
  expect([...header.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
  const raw = inflateSync(chunks[1].data);
  const stride = width * 3;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * (stride + 1), (y + 1) * (stride + 1));
    expect(row[0]).toBe(0);
    pixels.set(row.subarray(1), y * stride);
  }
  return { width, height, pixels };
}

describe('PNG encoder', () => {
  it.each([
    [1, 1],
    [3, 2],
    [17, 5],
  ])('round-trips %i×%i pixels exactly', (width, height) => {
    // Starts 13, 110, 207, 48. As 97 is odd, values repeat only after 256 bytes, so in the 255
    // bytes of 17×5 a swapped or shifted byte shows.
    const rgb = Uint8Array.from({ length: width * height * 3 }, (_, i) => (i * 97 + 13) % 256);
    const decoded = decode(encodePng(width, height, rgb));
    expect(decoded).toEqual({ width, height, pixels: rgb });
  });

  it('round-trips a painted picture with its label', () => {
    const rgb = paint({ width: 160, height: 90, hue: 200, label: 'Lesson 1' });
    expect(decode(encodePng(160, 90, rgb)).pixels).toEqual(rgb);
    // The label is drawn in white somewhere.
    expect(
      rgb.some(
        (_v, i) => i % 3 === 0 && rgb[i] === 255 && rgb[i + 1] === 255 && rgb[i + 2] === 255,
      ),
    ).toBe(true);
  });

  it.each([
    ['a course thumbnail', 640, 360, 'Time Management and Productivity'],
    ['a lesson picture', 960, 540, 'The Python installer'],
    ['a tall picture', 200, 400, 'Portrait'],
  ])(
    'keeps the label of %s inside the centred square every crop keeps',
    (_n, width, height, label) => {
      const rgb = paint({ width, height, hue: 120, label });
      const side = Math.min(width, height);
      // For 640×360 the side is 360 and left is 140, so white may span x 140 to 499.
      const [left, top] = [(width - side) / 2, (height - side) / 2];
      const xs: number[] = [];
      const ys: number[] = [];
      for (let i = 0; i < rgb.length; i += 3) {
        if (rgb[i] !== 255 || rgb[i + 1] !== 255 || rgb[i + 2] !== 255) continue;
        xs.push((i / 3) % width);
        ys.push(Math.floor(i / 3 / width));
      }
      const white = xs.length;
      expect(Math.min(...xs)).toBeGreaterThanOrEqual(left);
      expect(Math.min(...ys)).toBeGreaterThanOrEqual(top);
      expect(Math.max(...xs)).toBeLessThan(left + side);
      expect(Math.max(...ys)).toBeLessThan(top + side);
      // Without white pixels Math.min gives Infinity and Math.max gives -Infinity, so the four
      // bounds above would pass; this count catches that.
      expect(white).toBeGreaterThan(0);
      // Every word is drawn, on at most three lines.
      const lines = labelLayout({ width, height, hue: 120, label });
      expect(lines.map((line) => line.text).join(' ')).toBe(label);
      expect(lines.length).toBeLessThanOrEqual(3);
    },
  );

  // The zero width comes with the matching zero bytes, so its size alone must be refused. 2×2
  // needs 12 bytes, one more than given.
  it.each([
    ['a zero width', 0, 1, 0],
    ['a fractional height', 2, 1.5, 6],
    ['too few pixels', 2, 2, 11],
  ])('refuses %s', (_name, width, height, bytes) => {
    expect(() => encodePng(width, height, new Uint8Array(bytes))).toThrow(RangeError);
  });
});
