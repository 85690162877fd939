/*
 * Exercises the path from a gallery pick to the uploaded picture's address, and the bookkeeping of
 * the temporary files made on the way. A test bed built before each upload case supplies a
 * scripted picker, back end and connectivity, so a case scripts the pick and the reply first and
 * only then calls the helper. Results are read from the returned string, the recorded requests,
 * the error dialog and the debug log. The set of temporary files is static, so a file left behind
 * by one case would also upset the counts in later ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DebugLog } from '../../utils/debug-log';
import { createProfileTestBed, type ProfileTestBed, shownErrorDialog } from '../screens/profile/profile-test-bed';
import { ImagePickerHelper } from './image-picker-helper';

/**
 * The helper never decodes the picture, so these eleven bytes are enough to compare what was
 * picked with what was sent.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('ImagePickerHelper.pickThenUploadImage', () => {
  let bed: ProfileTestBed;
  beforeEach(async () => {
    bed = await createProfileTestBed();
  });

  it('gives "" and sends nothing when the gallery is cancelled', async () => {
    bed.picker.willCancel();
    expect(await ImagePickerHelper.pickThenUploadImage()).toBe('');
    expect(bed.http.requests).toHaveLength(0);
    expect(shownErrorDialog()).toBeNull();
  });

  it('gives "" silently when the picker fails, logging a refused storage access', async () => {
    bed.picker.willFail('storage_access_denied', 'no access');
    expect(await ImagePickerHelper.pickThenUploadImage()).toBe('');
    expect(bed.http.requests).toHaveLength(0);
    expect(shownErrorDialog()).toBeNull();
    // The logged line also carries a prefix and the picker's own message, hence the search for a
    // part of it.
    expect(DebugLog.lines.some((l) => l.includes('storage access denied'))).toBe(true);
  });

  it('uploads a PNG unchanged as "profile.jpg" of type image/jpeg and gives the served address', async () => {
    bed.picker.willPick(png, 'holiday.png', 'image/png');
    bed.http.answerNext(201, { success: true, message: 'Uploaded', data: { data: '/api/v1/file/abc123.png' } });
    expect(await ImagePickerHelper.pickThenUploadImage()).toBe('/api/v1/file/abc123.png');

    const request = bed.requestsTo('/file/single-file-upload')[0];
    expect(request.method).toBe('POST');
    expect(request.headers.Authorization).toBe('Bearer token-1');
    const form = request.body as FormData;
    const file = form.get('file') as File;
    expect(file.name).toBe('profile.jpg');
    expect(file.type).toBe('image/jpeg');
    // Only the name and type are replaced; the bytes must come through without conversion.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([...png]);
    expect(form.get('file_name')).toBe('profile');
    // Array equality also pins the order in which the fields are appended.
    expect([...form.keys()]).toEqual(['file', 'file_name']);
    expect(ImagePickerHelper.openTempFileCount).toBe(0);
  });

  it('shows the back end\'s refusal, gives "" and still deletes the temporary file', async () => {
    bed.picker.willPick(new TextEncoder().encode('not a picture'), 'notes.jpg', 'image/jpeg');
    bed.http.answerNext(400, { success: false, errorMessage: 'Only JPEG, PNG, WebP or GIF pictures can be uploaded' });
    expect(await ImagePickerHelper.pickThenUploadImage()).toBe('');
    expect(shownErrorDialog()).toEqual({
      message: 'Only JPEG, PNG, WebP or GIF pictures can be uploaded',
      titleText: 'Error',
    });
    // The delete sits in a `finally`, so it runs before the refusal is reported.
    expect(ImagePickerHelper.openTempFileCount).toBe(0);
  });

  // The success flag alone is not enough: taking `data.data` unchecked would give undefined for
  // the first body and the number 7 for the second.
  it.each([
    ['a success whose data is not an object', 200, { success: true, data: 'x.png' }],
    ['a success whose address is not text', 200, { success: true, data: { data: 7 } }],
  ])('gives "" for %s', async (_name, status, body) => {
    bed.picker.willPick(png);
    bed.http.answerNext(status, body);
    expect(await ImagePickerHelper.pickThenUploadImage()).toBe('');
  });

  it('says there is no connection when there is none', async () => {
    bed.picker.willPick(png);
    bed.connectivity.goOffline();
    expect(await ImagePickerHelper.pickThenUploadImage()).toBe('');
    expect(shownErrorDialog()?.message).toBe('No internet connection. Check ya data and try again.');
    // On an array `toContain` needs a whole line to match, not a part.
    expect(DebugLog.lines).toContain('Not connected to internet');
    expect(ImagePickerHelper.openTempFileCount).toBe(0);
  });

  it('gives "" without sending when the picked file can no longer be read', async () => {
    bed.picker.willPickUnreadable();
    expect(await ImagePickerHelper.pickThenUploadImage()).toBe('');
    // The read comes before the form is built, so its failure ends the flow early.
    expect(bed.http.requests).toHaveLength(0);
  });
});

describe('ImagePickerHelper temporary files', () => {
  it('names each by a six-digit number and ".jpg", and logs a second delete', () => {
    // Emptied first because the case ends by counting exactly one line, the one from the second
    // delete.
    DebugLog.clear();
    const file = ImagePickerHelper.getTempFileFromImageBytes(png);
    expect(file.name).toMatch(/^[1-9]\d{5}\.jpg$/);
    expect(file.size).toBe(png.length);
    ImagePickerHelper.deleteTempFile(file);
    ImagePickerHelper.deleteTempFile(file);
    expect(ImagePickerHelper.openTempFileCount).toBe(0);
    expect(DebugLog.lines).toHaveLength(1);
  });
});
