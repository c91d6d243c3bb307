/*
 * Lists a learner's notifications page by page and marks them read, singly or all at once. The
 * listing, the counts and the updates are bound to the signed-in user's id, so they touch that
 * learner's rows only. A null read_at means unread throughout.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth/session';
import type { Ctx } from '../context';
import { notFound } from '../http/errors';
import { limitOffset, pageMeta, readPage } from '../http/paging';
import { pathId, Reader } from '../http/validate';
import { nowIso, sql } from '../store/statements';

export function notificationRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const select = 'SELECT id, title, body, created_at, read_at FROM notifications';

  app.get<{ Querystring: Record<string, unknown> }>('/notifications', async (req) => {
    const user = requireUser(ctx, req);
    const query = new Reader(req.query, 'The query');
    const paging = readPage(query);
    query.done();
    const notifications = sql(
      db,
      `${select} WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, ...limitOffset(paging));
    // These counts cover the learner's whole list, not just the page. Three notifications with one
    // read give total 3 and unread 2; SUM over no rows is NULL, hence the COALESCE to 0.
    const counts = sql(
      db,
      `SELECT COUNT(*) AS total, COALESCE(SUM(read_at IS NULL), 0) AS unread
       FROM notifications WHERE user_id = ?`,
    ).get(user.id) as { total: number; unread: number };
    return {
      data: { notifications, unread_count: counts.unread },
      meta: pageMeta(paging, counts.total),
    };
  });

  app.post<{ Params: { id: string } }>('/notifications/:id/read', async (req) => {
    const user = requireUser(ctx, req);
    const id = pathId(req.params.id, 'notification id');
    // Reading an already read notification keeps its first read time.
    const changed = sql(
      db,
      'UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND user_id = ?',
    ).run(nowIso(), id, user.id).changes;
    // SQLite counts a matched row as changed even when its value stays the same, so 0 means this
    // learner has no such notification. The select by id alone relies on that test having passed.
    if (changed === 0) throw notFound('Notification not found.');
    return { data: { notification: sql(db, `${select} WHERE id = ?`).get(id) } };
  });

  app.post('/notifications/read-all', async (req) => {
    const user = requireUser(ctx, req);
    const updated = sql(
      db,
      'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL',
    ).run(nowIso(), user.id).changes;
    return { data: { updated } };
  });
}
