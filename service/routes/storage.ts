/*
 * Looks up a requested picture by its full path, gets the PNG bytes from the image store in the
 * context, and sends them with caching headers or a bare 304.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { notFound } from '../http/errors';
import { sql } from '../store/statements';

interface ImageRow {
  path: string;
  width: number;
  height: number;
  hue: number;
  label: string;
}

/** The generated pictures under /storage/…, cacheable by browsers and devices. */
export function storageRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Params: { '*': string } }>('/storage/*', async (req, reply) => {
    const path = `/storage/${req.params['*']}`;
    const image = sql(ctx.db, 'SELECT * FROM images WHERE path = ?').get(path) as
      ImageRow | undefined;
    if (!image) throw notFound('Image not found.');
    const file = ctx.images.get(image);
    reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('ETag', file.etag)
      .header('Content-Type', 'image/png');
    // The caching headers are set before this check, so the 304 carries them too. Only an exact
    // match of the single tag counts.
    if (req.headers['if-none-match'] === file.etag) return reply.code(304).send();
    return reply.header('Content-Length', file.body.length).send(file.body);
  });
}
