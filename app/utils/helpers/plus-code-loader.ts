import type { PlusCodeHelper } from './plus-code-helper';

/** Only a text with a "+" can be a plus code: anything else never loads the codec. */
export function mightBePlusCode(text: string): boolean {
  return text.includes('+');
}

/**
 * The plus-code helper with its codec, fetched the first time it is needed (and kept by the
 * service worker for offline use). Null when it cannot be loaded; the reason is logged.
 */
export async function loadPlusCodeHelper(): Promise<typeof PlusCodeHelper | null> {
  try {
    return (await import('./plus-code-helper')).PlusCodeHelper;
  } catch (error) {
    console.debug(`plus codes not loaded: ${String(error)}`);
    return null;
  }
}
