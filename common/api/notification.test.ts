/*
 * Checks how the inbox's page number is read from query text, and what a request to mark a
 * notification answers when it names none.
 */
import { describe, expect, it } from 'vitest';
import { checked } from './fields';
import { markAsReadBody, notificationListQuery } from './notification';

describe('the inbox requests', () => {
  it.each([
    [undefined, 1],
    ['3', 3],
    [' 2 ', 2],
  ])('page %j reads as %d', (page, number) => {
    expect(checked(notificationListQuery, { page })).toEqual({ ok: true, value: { page: number } });
  });

  // "0" passes the digit pattern but is below 1, and "1234567890" has ten digits where nine are
  // the most.
  it.each(['0', '', '-1', '1.5', 'two', '1234567890'])('page %j is refused', (page) => {
    expect(checked(notificationListQuery, { page })).toEqual({
      ok: false,
      message: 'The page number must be a whole number from 1',
    });
  });

  it('asks for the notification to mark', () => {
    expect(checked(markAsReadBody, {})).toEqual({ ok: false, message: 'Please enter the notification' });
  });
});
