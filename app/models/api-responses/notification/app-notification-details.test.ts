/*
 * Checks that a notification record survives bad input, writes its keys in a fixed order and can
 * be read as the element type of a paginated list. The reader is lenient: a mistyped field falls
 * back to an empty string or false on its own, and input that is not an object gives the same
 * defaults throughout.
 */
import { describe, expect, it } from 'vitest';
import { PaginatedDataResponse } from '../core-api-responses/paginated-data-response';
import { AppNotificationDetails } from './app-notification-details';

describe('AppNotificationDetails', () => {
  // The text "true" counts as read while "yes" does not, so not every non-empty string turns the
  // flag on.
  it.each([
    ['a full record', { _id: 'n1', title: 'Hi', message: 'There', is_read: true }, ['n1', 'Hi', 'There', true]],
    ['mistyped values', { _id: 5, title: null, message: ['x'], is_read: 'yes' }, ['', '', '', false]],
    ['is_read as text', { _id: 'n2', is_read: 'true' }, ['n2', '', '', true]],
    ['not an object', 'oops', ['', '', '', false]],
  ])('reads %s safely', (_name, json, [id, title, message, isRead]) => {
    expect(AppNotificationDetails.getSafeObject(json)).toEqual(
      new AppNotificationDetails(id as string, title as string, message as string, isRead as boolean),
    );
  });

  it('writes the four keys in order', () => {
    const json = new AppNotificationDetails('n1', 'T', 'M', false).toJson();
    expect(Object.keys(json)).toEqual(['_id', 'title', 'message', 'is_read']);
  });

  it('arrives as a page of the list endpoint', () => {
    const page = PaginatedDataResponse.getSafeObject(
      { docs: [{ _id: 'a' }, 3], page: 2, hasNextPage: true },
      AppNotificationDetails.getSafeObject,
    );
    // The number 3 is not dropped from docs: it becomes an empty record, so the page keeps its
    // length.
    expect(page.docs.map((n) => n.id)).toEqual(['a', '']);
    expect([page.page, page.hasNextPage]).toEqual([2, true]);
  });
});
