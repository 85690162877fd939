import type { TermsStore } from '../ports/terms-store';

const termsKey = 'vesk_navigation_terms_accepted';

/** Whether the guidance terms were accepted on this device; kept apart from the app's own storage. */
export class LocalStorageTermsStore implements TermsStore {
  read(): boolean {
    try {
      return window.localStorage.getItem(termsKey) === 'true';
    } catch {
      return false;
    }
  }

  write(accepted: boolean): void {
    try {
      window.localStorage.setItem(termsKey, String(accepted));
    } catch {
      // a private window: the terms are asked again next time
    }
  }
}
