// The signed-in user's notifications, newest first, with the unread count for the header badge.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { iso } from '../context';
import { notFound } from '../http/errors';
import { pageNumber, paginate } from '../http/paging';
import { requireCaller } from '../http/scope';
import { pathId } from '../http/validate';

/**
 * Applies when no page size is set for the whole server.
 */
const NOTIFICATIONS_PAGE_SIZE = 20;

/**
 * A null read_at marks the notification as unread; data holds JSON text or null.
 */
interface NotificationRow {
  id: number;
  type: string;
  title: string;
  body: string;
  data: string | null;
  read_at: string | null;
  created_at: string;
}

/**
 * Shared by the list and the single read route, so both answer in one shape. Fields are picked by
 * name because the queries select every column, the owner's user_id included.
 */
function notificationJson(n: NotificationRow): Record<string, unknown> {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    body: n.body,
    data: n.data ? JSON.parse(n.data) : null,
    read_at: n.read_at,
    created_at: n.created_at,
  };
}

export function registerNotifications(app: FastifyInstance, ctx: Context): void {
  app.get('/notifications', async (request) => {
    const { user } = requireCaller(ctx, request);
    // Counted over all of the user's notifications, so the badge number does not depend on the
    // page asked for.
    const unread = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL')
      .get(user.id) as { n: number };
    // The id orders notifications created at the same time, which keeps the pages stable.
    const notifications = paginate<NotificationRow, unknown>(
      ctx.db,
      'SELECT * FROM notifications WHERE user_id = ?',
      'created_at DESC, id DESC',
      [user.id],
      pageNumber(request.query),
      notificationJson,
      ctx.pageSize ?? NOTIFICATIONS_PAGE_SIZE,
    );
    return { notifications, unread_count: unread.n };
  });

  app.post<{ Params: { id: string } }>('/notifications/:id/read', async (request) => {
    const { user } = requireCaller(ctx, request);
    const id = pathId(request.params.id);
    // The user is part of the lookup, so another user's notification gets the same not-found
    // answer as a missing one or an unusable id.
    const row =
      id === undefined
        ? undefined
        : (ctx.db.prepare('SELECT * FROM notifications WHERE id = ? AND user_id = ?').get(id, user.id) as
            NotificationRow | undefined);
    if (!row) throw notFound('الإشعار غير موجود.');
    // Only the first call writes, so repeating it keeps the original reading time and still
    // succeeds.
    if (row.read_at === null)
      ctx.db.prepare('UPDATE notifications SET read_at = ? WHERE id = ?').run(iso(ctx.now()), row.id);
    // Read again so that the answer carries the stored time.
    const updated = ctx.db.prepare('SELECT * FROM notifications WHERE id = ?').get(row.id) as NotificationRow;
    return { message: 'تم تعليم الإشعار كمقروء.', notification: notificationJson(updated) };
  });

  app.post('/notifications/read-all', async (request) => {
    const { user } = requireCaller(ctx, request);
    // The null test preserves earlier reading times and makes the count cover only newly read
    // ones: with 5 notifications, 2 of them read, it is 3, and 0 on a repeat.
    const result = ctx.db
      .prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
      .run(iso(ctx.now()), user.id);
    return { message: 'تم تعليم كل الإشعارات كمقروءة.', updated: result.changes };
  });
}
