import { ImagePicker, type ImagePickResult, type PickedImage } from '../ports/image-picker';

/** A gallery for tests: tell it what the next pick gives, then read how often it was asked. */
export class FakeImagePicker extends ImagePicker {
  pickCount = 0;
  private next: ImagePickResult = { kind: 'cancelled' };

  willPick(bytes: Uint8Array, name = 'photo.png', type = 'image/png'): this {
    const image: PickedImage = { name, type, size: bytes.length, readBytes: async () => bytes };
    this.next = { kind: 'picked', image };
    return this;
  }

  /** A picture whose bytes cannot be read any more (deleted or moved after the choice). */
  willPickUnreadable(name = 'gone.jpg'): this {
    const image: PickedImage = {
      name,
      type: 'image/jpeg',
      size: 0,
      readBytes: () => Promise.reject(new Error('the file could not be read')),
    };
    this.next = { kind: 'picked', image };
    return this;
  }

  willCancel(): this {
    this.next = { kind: 'cancelled' };
    return this;
  }

  willFail(code: string, message = 'picker failed'): this {
    this.next = { kind: 'failed', code, message };
    return this;
  }

  async pickImage(): Promise<ImagePickResult> {
    this.pickCount++;
    return this.next;
  }
}
