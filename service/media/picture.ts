import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from './font';
import { encodePng } from './png';

export interface PictureRecipe {
  width: number;
  height: number;
  hue: number;
  label: string;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** Paints a deterministic picture: a diagonal gradient, two discs and a label. */
export function paint(recipe: PictureRecipe): Uint8Array {
  const { width, height, hue } = recipe;
  const rgb = new Uint8Array(width * height * 3);
  const from = hsl(hue % 360, 0.65, 0.42);
  const to = hsl((hue + 40) % 360, 0.7, 0.62);
  const disc = hsl((hue + 180) % 360, 0.55, 0.7);
  const discs = [
    { x: width * 0.78, y: height * 0.3, r: Math.min(width, height) * 0.22 },
    { x: width * 0.12, y: height * 0.22, r: Math.min(width, height) * 0.1 },
  ];
  // Row by row: the gradient moves by a fixed step per pixel, and each disc
  // covers one span of the row; no per-pixel geometry.
  const step = [0, 1, 2].map((c) => (to[c] - from[c]) / (2 * width));
  for (let y = 0; y < height; y++) {
    const row = y * width * 3;
    const t = y / height / 2;
    let r = from[0] + (to[0] - from[0]) * t;
    let g = from[1] + (to[1] - from[1]) * t;
    let b = from[2] + (to[2] - from[2]) * t;
    for (let i = row, end = row + width * 3; i < end; i += 3) {
      rgb[i] = r;
      rgb[i + 1] = g;
      rgb[i + 2] = b;
      r += step[0];
      g += step[1];
      b += step[2];
    }
    for (const d of discs) {
      const dy = y - d.y;
      if (dy * dy > d.r * d.r) continue;
      const half = Math.sqrt(d.r * d.r - dy * dy);
      const x0 = Math.max(0, Math.ceil(d.x - half));
      const x1 = Math.min(width - 1, Math.floor(d.x + half));
      for (let i = row + x0 * 3, end = row + x1 * 3; i <= end; i += 3) {
        rgb[i] = (rgb[i] + disc[0]) >> 1;
        rgb[i + 1] = (rgb[i + 1] + disc[1]) >> 1;
        rgb[i + 2] = (rgb[i + 2] + disc[2]) >> 1;
      }
    }
  }
  drawLabel(rgb, recipe);
  return rgb;
}

const ADVANCE = GLYPH_WIDTH + 1;
const LINE = GLYPH_HEIGHT + 4;
const MAX_LINES = 3;

/** Words into lines of at most `columns` characters; a longer word is cut when `cut`, else null. */
function wrap(text: string, columns: number, cut: boolean): string[] | null {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (word.length > columns && !cut) return null;
    const piece = word.slice(0, columns);
    if (line === '') line = piece;
    else if (line.length + 1 + piece.length <= columns) line += ` ${piece}`;
    else {
      lines.push(line);
      line = piece;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * Where the label goes: inside the centred square of the picture, which every
 * crop the app makes keeps (a wide card shows a square, the course page a
 * band, the grid card a box in between), in the largest size whose wrapped
 * lines fit it.
 */
export function labelLayout({ width, height, label }: PictureRecipe) {
  const side = Math.min(width, height);
  const box = { left: (width - side) / 2 + side * 0.1, top: (height - side) / 2 + side * 0.15 };
  const inner = { width: side * 0.8, height: side * 0.7 };
  const text = label.slice(0, 60);
  for (let scale = Math.max(1, Math.floor(side / 40)); scale >= 1; scale--) {
    const lines = wrap(text, Math.floor(inner.width / (ADVANCE * scale)), scale === 1);
    if (lines === null) continue;
    const tall = (lines.length * LINE - 4) * scale;
    if (lines.length <= MAX_LINES && tall <= inner.height) {
      const top = Math.round(box.top + (inner.height - tall) / 2);
      return lines.map((line, row) => ({
        text: line,
        scale,
        x: Math.round(width / 2 - ((line.length * ADVANCE - 1) * scale) / 2),
        y: top + row * LINE * scale,
      }));
    }
  }
  return [];
}

function drawLabel(rgb: Uint8Array, recipe: PictureRecipe) {
  const { width, height } = recipe;
  for (const line of labelLayout(recipe)) {
    const { scale } = line;
    // A darker band under the words, so white text reads on any hue.
    const pad = 2 * scale;
    for (
      let y = Math.max(0, line.y - pad);
      y < Math.min(height, line.y + GLYPH_HEIGHT * scale + pad);
      y++
    ) {
      const x1 = Math.min(width, line.x + (line.text.length * ADVANCE - 1) * scale + pad);
      for (let x = Math.max(0, line.x - pad); x < x1; x++) {
        const i = (y * width + x) * 3;
        rgb[i] = rgb[i] * 0.45;
        rgb[i + 1] = rgb[i + 1] * 0.45;
        rgb[i + 2] = rgb[i + 2] * 0.45;
      }
    }
    for (let c = 0; c < line.text.length; c++) {
      const rows = glyph(line.text[c]);
      for (let gy = 0; gy < GLYPH_HEIGHT; gy++) {
        for (let gx = 0; gx < GLYPH_WIDTH; gx++) {
          if (!(rows[gy] & (1 << (GLYPH_WIDTH - 1 - gx)))) continue;
          for (let sy = 0; sy < scale; sy++) {
            for (let sx = 0; sx < scale; sx++) {
              const x = line.x + (c * ADVANCE + gx) * scale + sx;
              const y = line.y + gy * scale + sy;
              if (x < 0 || y < 0 || x >= width || y >= height) continue;
              const i = (y * width + x) * 3;
              rgb[i] = rgb[i + 1] = rgb[i + 2] = 255;
            }
          }
        }
      }
    }
  }
}

/** The PNG file of a picture. */
export function pictureFile(recipe: PictureRecipe): Buffer {
  return encodePng(recipe.width, recipe.height, paint(recipe));
}
