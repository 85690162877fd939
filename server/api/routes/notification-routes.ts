/*
 * Lists a user's notifications by page and marks single ones as read. Both handlers resolve the
 * user from the request before looking at its input, then pass that id to the store along with the
 * page or notification id.
 */
import type { Hono } from 'hono';
import { checked } from '../../../common/api/fields';
import { markAsReadBody, notificationListQuery } from '../../../common/api/notification';
import type { ApiEnv, ApiServices } from '../api-services';
import { ApiError, ok } from '../envelope';
import { readBody } from '../request-body';

export function mountNotificationRoutes(app: Hono<ApiEnv>, s: ApiServices): void {
  app.get('/notification/list', async (c) => {
    const userId = await s.requireUser(c);
    // A bad page comes back as a result with `ok` false, so it must be turned into the 400 here.
    const query = checked(notificationListQuery, { page: c.req.query('page') });
    if (!query.ok) throw new ApiError(400, query.message);
    return ok(c, 'Notifications fetched successfully', await s.notifications.list(userId, query.value.page));
  });

  app.post('/notification/mark-as-read', async (c) => {
    const userId = await s.requireUser(c);
    const { _id: id } = await readBody(c, markAsReadBody);
    // somebody else's notification is as unknown to the caller as a missing one
    if (!(await s.notifications.markAsRead(userId, id))) throw new ApiError(404, 'Notification not found');
    return ok(c, 'Notification marked as read');
  });
}
