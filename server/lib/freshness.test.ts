/*
 * Checks the decisions behind a 304 against one fixed answer: tag matching alone, then tag and
 * date together, and last that a date written by httpDate still counts as current when it comes
 * back.
 */
import { describe, expect, it } from 'vitest';
import { etagMatches, httpDate, isNotModified } from './freshness';

const answer = { etag: 'W/"abc"', lastModified: 'Sat, 02 Jan 2027 10:00:00 GMT' };

describe('revalidation', () => {
  it.each([
    ['the same weak tag', 'W/"abc"', true],
    ['the tag without W/', '"abc"', true],
    ['one tag of a list', '"x", W/"abc" ,"y"', true],
    ['any tag', ' * ', true],
    ['another tag', 'W/"abd"', false],
    ['nothing', undefined, false],
  ])('If-None-Match with %s', (_case, header, expected) => {
    expect(etagMatches(header, answer.etag)).toBe(expected);
  });

  // A tag that is sent decides alone, so both tag rows carry a date that would give the opposite
  // result. 'soon' parses to NaN, which counts as not current.
  it.each([
    ['the same date', { ifModifiedSince: answer.lastModified }, true],
    ['a later date', { ifModifiedSince: 'Sat, 02 Jan 2027 11:00:00 GMT' }, true],
    ['an earlier date', { ifModifiedSince: 'Sat, 02 Jan 2027 09:59:59 GMT' }, false],
    ['no date', { ifModifiedSince: 'soon' }, false],
    ['a tag that differs, whatever the date', { ifNoneMatch: '"old"', ifModifiedSince: answer.lastModified }, false],
    [
      'a tag that matches, whatever the date',
      { ifNoneMatch: '"abc"', ifModifiedSince: 'Thu, 01 Jan 1970 00:00:00 GMT' },
      true,
    ],
    ['neither', {}, false],
  ])('a copy asked for with %s is current: %s', (_case, asked, expected) => {
    expect(isNotModified({ ifNoneMatch: undefined, ifModifiedSince: undefined, ...asked }, answer)).toBe(expected);
  });

  it('writes dates to the whole second, so that a copy sent back is current', () => {
    // 10:00:00.999 is floored to 10:00:00, so the returned date equals the answer's and passes the
    // modified <= since test.
    const date = httpDate(Date.parse(answer.lastModified) + 999);
    expect(date).toBe(answer.lastModified);
    expect(isNotModified({ ifNoneMatch: undefined, ifModifiedSince: date }, answer)).toBe(true);
  });
});
