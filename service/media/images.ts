import { createHash } from 'node:crypto';

import { pictureFile, type PictureRecipe } from './picture';

export interface ImageFile {
  body: Buffer;
  etag: string;
}

// Pictures are painted on first request and kept, up to a memory budget, so
// repeated image requests cost a map lookup.
export class ImageCache {
  private readonly files = new Map<string, ImageFile>();
  private bytes = 0;

  constructor(private readonly budget = 96 * 1024 * 1024) {}

  get(recipe: PictureRecipe): ImageFile {
    const key = `${recipe.width}x${recipe.height}:${recipe.hue}:${recipe.label}`;
    const hit = this.files.get(key);
    if (hit) return hit;
    const body = pictureFile(recipe);
    const file = { body, etag: `"${createHash('sha1').update(body).digest('base64url')}"` };
    this.files.set(key, file);
    this.bytes += body.length;
    for (const [oldKey, old] of this.files) {
      if (this.bytes <= this.budget) break;
      this.files.delete(oldKey);
      this.bytes -= old.body.length;
    }
    return file;
  }
}
