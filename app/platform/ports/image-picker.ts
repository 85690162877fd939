/** One picture the user chose; its bytes are read on demand, exactly as the device holds them. */
export interface PickedImage {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readBytes(): Promise<Uint8Array>;
}

/**
 * What a pick ended with. A refusal to reach the pictures comes back with the code
 * "storage_access_denied"; other failures carry whatever code the platform gives.
 */
export type ImagePickResult =
  | { readonly kind: 'picked'; readonly image: PickedImage }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly code: string; readonly message: string };

/** The device's picture gallery. Picking never throws: a failure comes back as a result. */
export abstract class ImagePicker {
  /** Lets the user choose one picture, with no limit on size or quality. */
  abstract pickImage(): Promise<ImagePickResult>;
}
