import { ImagePicker, type ImagePickResult, type PickedImage } from '../ports/image-picker';

function pickedFile(file: File): PickedImage {
  return {
    name: file.name,
    type: file.type,
    size: file.size,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/**
 * The gallery of a phone's browser: a hidden `<input type=file accept="image/*">`, fresh for every
 * pick so that a second tap starts a new choice while an earlier one is still being uploaded.
 */
export class BrowserImagePicker extends ImagePicker {
  constructor(private readonly doc: Document = document) {
    super();
  }

  pickImage(): Promise<ImagePickResult> {
    return new Promise<ImagePickResult>((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      let done = false;
      const finish = (result: ImagePickResult) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { kind: 'picked', image: pickedFile(file) } : { kind: 'cancelled' });
      });
      // closing the chooser without a choice
      input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
      this.doc.body.append(input);
      try {
        input.click();
      } catch (error) {
        const code =
          error instanceof DOMException && error.name === 'SecurityError' ? 'storage_access_denied' : 'picker_failed';
        finish({ kind: 'failed', code, message: String(error) });
      }
    });
  }
}
