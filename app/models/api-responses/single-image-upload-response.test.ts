/*
 * Checks that an upload answer yields its address only from an object holding a text, and ""
 * otherwise.
 */
import { describe, expect, it } from 'vitest';
import { SingleImageUploadResponse } from './single-image-upload-response';

describe('SingleImageUploadResponse', () => {
  // The list row wraps a valid object: lists are refused whole, not searched for a first element.
  it.each([
    ['an object with an address', { data: '/api/v1/file/abc.png' }, '/api/v1/file/abc.png'],
    ['a number address', { data: 12 }, ''],
    ['a null address', { data: null }, ''],
    ['no address', {}, ''],
    ['null', null, ''],
    ['a list', [{ data: 'x' }], ''],
    ['a text', 'x', ''],
  ])('reads %s', (_name, value, expected) => {
    expect(SingleImageUploadResponse.getSafeObject(value).data).toBe(expected);
  });

  it('writes back what it read', () => {
    // `other` is dropped, since toJson writes only `data`.
    const json = SingleImageUploadResponse.getSafeObject({ data: 'a.png', other: 1 }).toJson();
    expect(json).toEqual({ data: 'a.png' });
    expect(SingleImageUploadResponse.fromJson(json).data).toBe('a.png');
  });
});
