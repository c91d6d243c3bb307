/*
 * Draws the pictures afresh in memory and compares each byte for byte with its committed file, so
 * a stale or hand-edited icon fails. It then checks that the PNG paths in the app config and the
 * web manifest lead to pictures from that same list. Nothing is written to the tree.
 */
import fs from 'node:fs';
import path from 'node:path';

import { colourCount, pngFacts } from '../test/pictures';
import { WEB_MANIFEST, WEB_MANIFEST_FILE, renderPictures } from './icons';

const root = path.resolve(__dirname, '..');
const committed = (file: string) => fs.readFileSync(path.join(root, file));

describe('the committed icons', () => {
  // Runs while the tests are being collected, because it.each needs its table before any test
  // starts.
  const pictures = renderPictures();

  it.each(pictures.map((p) => [p.file, p] as const))(
    '%s is the mark as it is now, at its size, not blank',
    (file, picture) => {
      const bytes = committed(file);
      // A changed mark or colour needs `npx tsx scripts/icons.ts` and the output committed.
      expect(bytes.equals(picture.bytes)).toBe(true);
      expect(pngFacts(bytes)).toEqual({
        width: picture.size,
        height: picture.size,
        alpha: picture.transparent,
      });
      expect(colourCount(bytes)).toBeGreaterThan(1);
    },
  );

  it('are what the app config and the web app manifest name', () => {
    const files = new Set(pictures.map((p) => p.file));
    const config = fs.readFileSync(path.join(root, 'app.config.ts'), 'utf8');
    for (const [, file] of config.matchAll(/'\.\/((?:assets|public)\/[^']+\.png)'/g)) {
      expect(files).toContain(file);
    }
    const manifest = JSON.parse(committed(WEB_MANIFEST_FILE).toString('utf8'));
    expect(manifest).toEqual(WEB_MANIFEST);
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      // '/icons/icon-192.png' becomes '/public/icons/icon-192.png', which matches
      // 'public/icons/icon-192.png'. Without a match the value stays undefined and fails against
      // '192x192'.
      const picture = pictures.find((p) => `/${p.file}` === `/public${icon.src}`);
      expect(picture && `${picture.size}x${picture.size}`).toBe(icon.sizes);
    }
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(['192x192', '512x512']);
  });
});
