// The app's icons, splash image, favicon and web app manifest, all made from
// the one vector mark (assets/brand/mark.svg). The output is committed, so a
// build needs nothing of this; run it again after changing the mark or the
// brand colours:
//
//   npx tsx scripts/icons.ts
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { encodePng } from '../service/media/png';
import { colors } from '../src/ui/theme';

const root = path.resolve(__dirname, '..');
export const MARK = 'assets/brand/mark.svg';

export interface Picture {
  /** Path from the project root. */
  file: string;
  size: number;
  /** Whether the picture keeps an alpha channel (icons for iOS and the stores must not). */
  transparent: boolean;
  bytes: Buffer;
}

interface Layout {
  size: number;
  /** The mark's circle, as a share of the picture's side. */
  mark: number;
  /** A ground in the primary colour: the whole square, a rounded tile, or none. */
  ground: 'square' | 'tile' | 'none';
}

/** The drawing inside the mark's root element. */
function markBody(svg: string): string {
  const body = /<svg\b[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg)?.[1];
  if (!body) throw new Error(`${MARK} is not an SVG document`);
  return body;
}

function compose(body: string, { size, mark, ground }: Layout): string {
  const side = size * mark;
  const offset = (size - side) / 2;
  const grounds = {
    square: `<rect width="${size}" height="${size}" fill="${colors.primary}"/>`,
    tile: `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${colors.primary}"/>`,
    none: '',
  };
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    grounds[ground],
    `<svg x="${offset}" y="${offset}" width="${side}" height="${side}" viewBox="0 0 100 100">${body}</svg>`,
    '</svg>',
  ].join('');
}

function render(body: string, layout: Layout, transparent: boolean): Buffer {
  const image = new Resvg(compose(body, layout)).render();
  if (transparent) return image.asPng();
  // Opaque pictures drop the alpha channel altogether: the App Store refuses
  // an icon that has one, even a fully opaque one.
  const rgba = image.pixels;
  const rgb = new Uint8Array(image.width * image.height * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    rgb[j] = rgba[i];
    rgb[j + 1] = rgba[i + 1];
    rgb[j + 2] = rgba[i + 2];
  }
  return encodePng(image.width, image.height, rgb);
}

// Android's adaptive icon is a 108 dp square of which launchers show at least
// the central circle of 66 dp (61 %); the mark stays inside it with room to spare.
const PICTURES: { file: string; layout: Layout; transparent: boolean }[] = [
  // iOS and the stores: a full square, the system rounds the corners.
  {
    file: 'assets/images/icon.png',
    layout: { size: 1024, mark: 0.72, ground: 'square' },
    transparent: false,
  },
  // Android's adaptive foreground, also its monochrome layer for themed icons
  // (launchers use only its alpha); the background is the primary colour.
  {
    file: 'assets/images/adaptive-icon.png',
    layout: { size: 1024, mark: 0.6, ground: 'none' },
    transparent: true,
  },
  {
    file: 'assets/images/splash.png',
    layout: { size: 480, mark: 0.72, ground: 'tile' },
    transparent: true,
  },
  {
    file: 'public/favicon.png',
    layout: { size: 48, mark: 0.7, ground: 'tile' },
    transparent: true,
  },
  // The web app manifest's icons, full-bleed so they serve as maskable ones too.
  {
    file: 'public/icons/icon-192.png',
    layout: { size: 192, mark: 0.72, ground: 'square' },
    transparent: false,
  },
  {
    file: 'public/icons/icon-512.png',
    layout: { size: 512, mark: 0.72, ground: 'square' },
    transparent: false,
  },
];

export const WEB_MANIFEST = {
  name: 'Halvora',
  short_name: 'Halvora',
  description: 'Learn • Grow • Get Certified',
  start_url: '/',
  display: 'standalone',
  theme_color: colors.primary,
  background_color: colors.light,
  icons: [192, 512].map((size) => ({
    src: `/icons/icon-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: 'any maskable',
  })),
};
export const WEB_MANIFEST_FILE = 'public/manifest.webmanifest';

/** Every picture, made from the mark as it is in the tree now. */
export function renderPictures(projectRoot = root): Picture[] {
  const body = markBody(fs.readFileSync(path.join(projectRoot, MARK), 'utf8'));
  return PICTURES.map(({ file, layout, transparent }) => ({
    file,
    size: layout.size,
    transparent,
    bytes: render(body, layout, transparent),
  }));
}

function main() {
  for (const picture of renderPictures()) {
    const target = path.join(root, picture.file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, picture.bytes);
    process.stdout.write(`${picture.file}  ${picture.size} px\n`);
  }
  fs.writeFileSync(
    path.join(root, WEB_MANIFEST_FILE),
    `${JSON.stringify(WEB_MANIFEST, null, 2)}\n`,
  );
  process.stdout.write(`${WEB_MANIFEST_FILE}\n`);
}

if (require.main === module) main();
