// Reads the pictures the build ships: a PNG's size, whether it has an alpha
// channel, and its pixels (decoded by the same renderer that drew it).
// Prebuild writes Android's launcher icons as PNG data too, under .webp names.
import { Resvg } from '@resvg/resvg-js';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface PngFacts {
  width: number;
  height: number;
  alpha: boolean;
}

export function pngFacts(bytes: Buffer): PngFacts {
  if (!bytes.subarray(0, 8).equals(PNG) || bytes.toString('ascii', 12, 16) !== 'IHDR') {
    throw new Error('not a PNG file');
  }
  const colourType = bytes[25];
  // 4: grey with alpha, 6: RGBA; 3 (palette) may carry alpha in a tRNS chunk.
  const alpha = colourType === 4 || colourType === 6 || bytes.includes(Buffer.from('tRNS'));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha };
}

/** How many different RGBA values the picture holds (1 for a blank one). */
export function colourCount(png: Buffer): number {
  const { width, height } = pngFacts(png);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const pixels = new Resvg(svg).render().pixels;
  const seen = new Set<number>();
  for (let i = 0; i < pixels.length && seen.size < 3; i += 4) seen.add(pixels.readUInt32BE(i));
  return seen.size;
}
