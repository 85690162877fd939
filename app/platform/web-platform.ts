import { Locator } from '../kit/locator';
import { BrowserImagePicker } from './browser-image-picker';
import { ImagePicker } from './image-picker';

/**
 * Registers the browser implementation of every platform port with the locator. Controllers and
 * helpers find ports by their abstract type; tests register fakes instead.
 */
export function wireWebPlatform(): void {
  void Locator;
  // one line per port: Locator.put(new LocalStorageKeyValueContainer(), KeyValueContainer);
  Locator.put(new BrowserImagePicker(), ImagePicker);
}
