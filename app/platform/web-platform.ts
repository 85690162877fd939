import { Locator } from '../kit/locator';

/**
 * Registers the browser implementation of every platform port with the locator. Controllers and
 * helpers find ports by their abstract type; tests register fakes instead.
 */
export function wireWebPlatform(): void {
  void Locator;
  // one line per port: Locator.put(new LocalStorageKeyValueContainer(), KeyValueContainer);
}
