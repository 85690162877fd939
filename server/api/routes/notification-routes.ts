import type { Hono } from 'hono';
import type { ApiEnv, ApiServices } from '../api-services';
import { ApiError, ok } from '../envelope';
import { readJsonObject, requireText } from '../request-body';

export function mountNotificationRoutes(app: Hono<ApiEnv>, s: ApiServices): void {
  app.get('/notification/list', async (c) => {
    const userId = await s.requireUser(c);
    const raw = c.req.query('page') ?? '1';
    if (!/^\d{1,9}$/.test(raw.trim()) || Number(raw) < 1) {
      throw new ApiError(400, 'The page number must be a whole number from 1');
    }
    return ok(c, 'Notifications fetched successfully', await s.notifications.list(userId, Number(raw)));
  });

  app.post('/notification/mark-as-read', async (c) => {
    const userId = await s.requireUser(c);
    const id = requireText(await readJsonObject(c), '_id', 100);
    // somebody else's notification is as unknown to the caller as a missing one
    if (!(await s.notifications.markAsRead(userId, id))) throw new ApiError(404, 'Notification not found');
    return ok(c, 'Notification marked as read');
  });
}
