import { Locator } from '../../kit/locator';
import { ImagePicker, type PickedImage } from '../../platform/ports/image-picker';
import { APIRepo } from '../../utils/api-repo';
import { DebugLog } from '../../utils/debug-log';
import { APIFeedbackHelper } from './api-feedback-helper';
import { AppHelper } from './helper';

/**
 * Picks a picture from the phone's gallery and uploads it; the answer is the address the back end
 * serves it at. The bytes go up exactly as the gallery gave them, whatever their real format.
 */
export class ImagePickerHelper {
  /** Temporary files not yet deleted; an upload keeps one only while it runs. */
  private static readonly tempFiles = new Set<File>();

  static get openTempFileCount(): number {
    return ImagePickerHelper.tempFiles.size;
  }

  /** The picture the user picked, or null when the pick was cancelled or failed. */
  static async getPhoneImage(): Promise<PickedImage | null> {
    const result = await Locator.find(ImagePicker).pickImage();
    if (result.kind === 'picked') {
      const { name, type, size } = result.image;
      DebugLog.write(`picked image: ${name} (${type || 'unknown type'}, ${size} bytes)`);
      return result.image;
    }
    if (result.kind === 'cancelled') {
      DebugLog.write('picked image: none');
      return null;
    }
    if (result.code === 'storage_access_denied')
      DebugLog.write(`image picker: storage access denied: ${result.message}`);
    return null;
  }

  /** A new temporary file holding the bytes, named by a random six-digit number. */
  static getTempFileFromImageBytes(bytes: Uint8Array): File {
    const file = new File([bytes as BlobPart], `${AppHelper.getRandom6DigitGeneratedNumber()}.jpg`);
    ImagePickerHelper.tempFiles.add(file);
    return file;
  }

  static deleteTempFile(file: File): void {
    if (!ImagePickerHelper.tempFiles.delete(file)) DebugLog.write(`temporary file ${file.name} was already deleted`);
  }

  /** The uploaded picture's address, or "" when nothing was picked or the upload failed (already reported). */
  static async pickThenUploadImage(): Promise<string> {
    const image = await ImagePickerHelper.getPhoneImage();
    if (!image) return '';
    let bytes: Uint8Array;
    try {
      bytes = await image.readBytes();
    } catch (error) {
      // the picture went away between the choice and the read; nothing to upload
      DebugLog.write(`picked image could not be read: ${String(error)}`);
      return '';
    }
    const file = ImagePickerHelper.getTempFileFromImageBytes(bytes);
    const form = new FormData();
    form.append('file', new File([file], 'profile.jpg', { type: 'image/jpeg' }), 'profile.jpg');
    form.append('file_name', 'profile');
    let response: Awaited<ReturnType<typeof APIRepo.uploadSingleImage>>;
    try {
      response = await APIRepo.uploadSingleImage(form);
    } finally {
      ImagePickerHelper.deleteTempFile(file);
    }
    if (response?.success) return response.data.data;
    await APIFeedbackHelper.onError(response);
    return '';
  }
}
