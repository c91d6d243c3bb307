import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth/session';
import type { Ctx } from '../context';
import { notFound } from '../http/errors';
import { pathId } from '../http/validate';
import { nowIso, sql } from '../store/statements';

export function notificationRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const select = 'SELECT id, title, body, created_at, read_at FROM notifications';

  app.get('/notifications', async (req) => {
    const user = requireUser(ctx, req);
    const notifications = sql(
      db,
      `${select} WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
    ).all(user.id) as { read_at: string | null }[];
    return {
      data: {
        notifications,
        unread_count: notifications.filter((n) => n.read_at === null).length,
      },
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
