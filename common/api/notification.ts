import * as v from 'valibot';
import { body, requiredText } from './fields';

/** The query of `GET /notification/list`: "page", from 1, as decimal text; the first page when left out. */
export const notificationListQuery = v.object({
  page: v.optional(
    v.pipe(
      v.string(),
      v.check(
        (raw) => /^\d{1,9}$/.test(raw.trim()) && Number(raw) >= 1,
        'The page number must be a whole number from 1',
      ),
      v.transform(Number),
    ),
    '1',
  ),
});

export const markAsReadBody = body({ _id: requiredText('_id', 100) });

export const notification = v.object({
  _id: v.string(),
  title: v.string(),
  message: v.string(),
  is_read: v.boolean(),
  createdAt: v.string(),
});

/** One page of the inbox, newest first. */
export const notificationPageAnswer = v.object({
  docs: v.array(notification),
  totalDocs: v.number(),
  limit: v.number(),
  totalPages: v.number(),
  page: v.number(),
  pagingCounter: v.number(),
  hasPrevPage: v.boolean(),
  hasNextPage: v.boolean(),
  prevPage: v.nullable(v.number()),
  nextPage: v.nullable(v.number()),
});
